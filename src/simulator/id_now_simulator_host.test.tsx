/*
 * Renders the host and checks that client calls bring up the panel and that its answers end the
 * run. The host's simulator lives at module level and is never uninstalled, so the tests here
 * share it, and each must finish its run to leave it idle for the next. A host must also have
 * rendered once before a run starts, since the first render installs the channel handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AutoIdentSettings } from '../id_now_sdk/auto_ident_settings';
import { IdNowIdent } from '../id_now_sdk/id_now_ident';
import { IdentResult, IdentResultCode } from '../id_now_sdk/ident_result';
import { WithHttpClient } from '../util/with_http_client';
import { IdNowSimulatorHost } from './id_now_simulator_host';

/** Starts an AutoIdent run the way the state machine does; the result stays pending. */
function startRun(): Promise<IdentResult> {
  const ident = new IdNowIdent(new WithHttpClient());
  let result: Promise<IdentResult> | undefined;
  // The braces keep the promise from being returned: act would wait for it, and the run stays open
  // until the test answers.
  act(() => {
    result = ident.startAutoIdent(new AutoIdentSettings('ABC-12345'));
  });
  if (result === undefined) throw new Error('run did not start');
  return result;
}

describe('IdNowSimulatorHost', () => {
  it('serves the channels with one simulator that outlives a remount', async () => {
    // This first render creates and installs the simulator. The run below then starts with no host
    // mounted, and the second host finds it already waiting.
    render(<IdNowSimulatorHost />).unmount();

    const result = startRun();
    render(<IdNowSimulatorHost />);

    expect(screen.getByTestId('idnow-simulator-settings')).toHaveTextContent(/ABC-12345/);
    fireEvent.press(screen.getByRole('button', { name: 'Erfolg' }));
    await expect(result).resolves.toEqual(new IdentResult(IdentResultCode.SUCCESS));
    expect(screen.queryByTestId('idnow-simulator')).toBeNull();
  });

  // On a phone the panel is a Modal: Android's back button reaches it, not the pages below.
  it("takes the phone's back action as the SDK's own back, which cancels", async () => {
    render(<IdNowSimulatorHost />);
    const result = startRun();

    // Calls the Modal's onRequestClose, which the host's layer connects to a CANCELED reply.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    await expect(result).resolves.toEqual(new IdentResult(IdentResultCode.CANCELED));
    expect(screen.queryByTestId('idnow-simulator')).toBeNull();
  });
});
