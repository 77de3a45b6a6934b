/*
 * Drives the rendered app through 200 identifications and records how many listeners its IdentBloc
 * and TextEditingController instances hold after run 10 and after run 200. Wrapped subscribe
 * methods collect those instances in two sets, and listenersOf sums their current counts at each
 * checkpoint. The wrappers must be in place before renderRoot, because a holder subscribed to
 * earlier and never again would stay out of the sets. bench/run.js then expects the early and late
 * counts to be equal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { IdentBloc } from '../src/bloc/idnow_ident/ident_bloc';
import { IdNowApiError, IdNowApiException } from '../src/id_now_sdk/id_now_api_exception';
import {
  AUTO_IDENT_CHANNEL,
  IdNowIdent,
  VIDEO_IDENT_AND_EID_CHANNEL,
} from '../src/id_now_sdk/id_now_ident';
import { setMockMethodCallHandler } from '../src/platform/channels/method_channel';
import { TextEditingController } from '../src/platform/input/text_editing_controller';
import { StateHolder } from '../src/platform/state/bloc';
import { setBool } from '../src/platform/storage/preferences';
import { renderRoot } from '../src/testing/root_harness';
import { VeloranIdNow } from '../src/veloran_id_now';
import { recordFigures } from './jest/figures';

jest.mock('@sentry/react-native', () => ({
  captureException: jest.fn(),
  setContext: jest.fn(),
  getClient: () => ({ flush: jest.fn(async () => true) }),
}));

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

// React Native's StatusBar, under this loop's fake timers, left the worker
// spinning after the test; the bar is a native setting that the loop does
// not measure.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * The largest entry sets the number of runs; bench/run.js unpacks exactly these two as early and
 * late.
 */
const CHECKPOINTS = [10, 200];

/** Every IdentBloc and TextEditingController that anything subscribed to. */
const blocs = new Set<IdentBloc>();
const controllers = new Set<TextEditingController>();

function noteSubscribers(): void {
  // Taken before the spy replaces it: calling the prototype's method from inside the mock would
  // recurse without end.
  const holderSubscribe = StateHolder.prototype.subscribe;
  jest.spyOn(StateHolder.prototype, 'subscribe').mockImplementation(function (
    this: StateHolder<unknown>,
    listener,
  ) {
    // Other holders share this prototype method, so only IdentBloc instances are noted. A set
    // counts a bloc once however often it is subscribed to.
    if (this instanceof IdentBloc) blocs.add(this);
    return holderSubscribe.call(this, listener);
  });
  const controllerSubscribe = TextEditingController.prototype.subscribe;
  jest.spyOn(TextEditingController.prototype, 'subscribe').mockImplementation(function (
    this: TextEditingController,
    listener,
  ) {
    controllers.add(this);
    return controllerSubscribe.call(this, listener);
  });
}

/**
 * Nothing is removed from the sets, so a holder the app has replaced still counts while listeners
 * remain on it: blocs with 0, 0 and 2 listeners give 2.
 */
const listenersOf = (holders: Iterable<{ readonly listenerCount: number }>): number =>
  [...holders].reduce((sum, holder) => sum + holder.listenerCount, 0);

/** The native SDK: every startIdent run ends in success. */
function installNativeSide(): void {
  for (const channel of [AUTO_IDENT_CHANNEL, VIDEO_IDENT_AND_EID_CHANNEL]) {
    setMockMethodCallHandler(channel, (call) =>
      call.method === 'startIdent' ? JSON.stringify({ result_code: 'SUCCESS' }) : null,
    );
  }
}

test('listeners on the IdentBloc and the Ident-ID controller over many identifications', async () => {
  jest.useFakeTimers();
  // user-event waits between its steps; with fake timers those waits end only if it advances the
  // clock itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await AsyncStorage.clear();
  // Stored before the render so that the app opens on the Ident-ID field, which each run looks for
  // first, and not on the introduction.
  await setBool('first_start', false);
  installNativeSide();
  // The REST lookup and the native side are the edges faked; the rest is the app.
  const lookup = jest.spyOn(IdNowIdent.prototype, 'fetchShortnameForIdentId');
  noteSubscribers();
  renderRoot(<VeloranIdNow />);

  const checkpoints = [];
  const startedAt = performance.now();
  for (let run = 1; run <= Math.max(...CHECKPOINTS); run += 1) {
    // Odd runs succeed and even runs fail, so both outcomes are exercised equally; runs 10 and 200
    // are both even, so the two checkpoints follow the same kind of run.
    const success = run % 2 === 1;
    if (success) lookup.mockResolvedValueOnce('veloranauto');
    else lookup.mockRejectedValueOnce(new IdNowApiException(IdNowApiError.SHORTNAME_NOT_FOUND));

    await user.type(await screen.findByLabelText('Ident-ID'), 'aut00001');
    // Taps without user.press's real 130 ms hold, which would make 200 runs slow.
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Identifikation starten' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ja, Ausweis liegt bereit' }));
    await screen.findByText(success ? 'Fertig!' : 'Fehler!');
    fireEvent.press(screen.getByRole('button', { name: 'Neue Identifikation starten' }));
    // The next run types into this field, so text left over from this one would end up in its
    // Ident-ID.
    expect((await screen.findByLabelText('Ident-ID')).props.value).toBe('');
    // The page transitions end before anything is counted.
    act(() => jest.runAllTimers());

    if (CHECKPOINTS.includes(run)) {
      checkpoints.push({
        identifications: run,
        identBlocs: blocs.size,
        identBlocListeners: listenersOf(blocs),
        controllers: controllers.size,
        controllerListeners: listenersOf(controllers),
      });
    }
  }
  recordFigures('listeners', {
    checkpoints,
    seconds: (performance.now() - startedAt) / 1000,
  });
  jest.useRealTimers();
});
