import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AutoIdentSettings } from '../id_now_sdk/auto_ident_settings';
import { IdNowIdent } from '../id_now_sdk/id_now_ident';
import { IdentResult, IdentResultCode } from '../id_now_sdk/ident_result';
import { WithHttpClient } from '../util/with_http_client';
import { IdNowSimulatorHost } from './id_now_simulator_host';

describe('IdNowSimulatorHost', () => {
  it('serves the channels with one simulator that outlives a remount', async () => {
    const ident = new IdNowIdent(new WithHttpClient());
    render(<IdNowSimulatorHost />).unmount();

    let result: Promise<IdentResult> | undefined;
    act(() => {
      result = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));
    });
    render(<IdNowSimulatorHost />);

    expect(screen.getByTestId('idnow-simulator-settings')).toHaveTextContent(/ABC-12345/);
    fireEvent.press(screen.getByRole('button', { name: 'Erfolg' }));
    await expect(result).resolves.toEqual(new IdentResult(IdentResultCode.SUCCESS));
    expect(screen.queryByTestId('idnow-simulator')).toBeNull();
  });
});
