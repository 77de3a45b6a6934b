/*
 * Replays a reload of the app in the middle of an identification: one root is unmounted while its
 * SDK call is still open, and a second one is rendered in its place. The late answer to the first
 * call must then change neither the closed bloc nor the new page. The SDK side is a mock channel
 * handler whose promise the test resolves by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';

import { IdentBloc } from './bloc/idnow_ident/ident_bloc';
import { AUTO_IDENT_CHANNEL, IdNowIdent } from './id_now_sdk/id_now_ident';
import { setMockMethodCallHandler } from './platform/channels/method_channel';
import { setBool } from './platform/storage/preferences';
import { startIdentification } from './testing/identification_steps';
import { renderRoot } from './testing/root_harness';
import { VeloranIdNow } from './veloran_id_now';

let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  jest.useFakeTimers();
  // The waits of user-event run on the fake clock, so it needs a way to move that clock.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await AsyncStorage.clear();
  await setBool('first_start', false);
  jest.spyOn(IdNowIdent.prototype, 'fetchShortnameForIdentId').mockResolvedValue('veloranauto');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
});

describe('a reload during an identification', () => {
  test('comes back to a working start page, and the old run cannot reach it', async () => {
    // The SDK run of the first root answers only when the test says so.
    let finishOldRun: ((reply: string) => void) | null = null;
    setMockMethodCallHandler(
      AUTO_IDENT_CHANNEL,
      () =>
        new Promise<string>((resolve) => {
          // A later call would overwrite this, so it has to be used before the second root starts
          // an SDK run.
          finishOldRun = resolve;
        }),
    );
    // The spy still calls the real add; it is there to record the bloc each call was made on.
    const add = jest.spyOn(IdentBloc.prototype, 'add');

    const firstRoot = renderRoot(<VeloranIdNow />);
    await startIdentification(user, 'ABC12345');
    expect(await screen.findByLabelText('Identifikation läuft')).toBeOnTheScreen();
    expect(finishOldRun).not.toBeNull();

    const [oldBloc] = add.mock.contexts;
    firstRoot.unmount();
    renderRoot(<VeloranIdNow />);

    // A fresh start page: empty input, nothing running.
    const input = await screen.findByLabelText('Ident-ID');
    expect(input.props.value).toBe('');
    expect(screen.queryByLabelText('Identifikation läuft')).toBeNull();
    await startIdentification(user, 'XYZ98765', 'confirmation page');

    // The old SDK run answers now: its bloc is closed, the new root is unmoved.
    const stateAtUnmount = oldBloc?.state;
    await act(async () => finishOldRun?.(JSON.stringify({ result_code: 'SUCCESS' })));
    // toBe compares the object itself, so even an equal new state would fail.
    expect(oldBloc?.state).toBe(stateAtUnmount);
    expect(screen.queryByText('Fertig!')).toBeNull();
    expect(screen.getByText('Liegt ihr Ausweis bereit?')).toBeOnTheScreen();
  });
});
