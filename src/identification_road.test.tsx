/*
 * Runs the whole app root, from typing an Ident-ID to the end page and back, against a scripted
 * lookup and mocked native channels. Most tests first set what the lookup answers, then render the
 * root, go through the start and confirmation pages, and end the pending SDK run with a reply of
 * their choice. The one shared NativeSide records what the app sent, so a test can check both what
 * the person sees and what reached the SDK. Each test begins with cleared storage and new mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';

import { IdNowApiError, IdNowApiException } from './id_now_sdk/id_now_api_exception';
import {
  AUTO_IDENT_CHANNEL,
  IdNowIdent,
  VIDEO_IDENT_AND_EID_CHANNEL,
} from './id_now_sdk/id_now_ident';
import { type MethodCall, setMockMethodCallHandler } from './platform/channels/method_channel';
import { setBool } from './platform/storage/preferences';
import {
  pressStart,
  startIdentification,
  startPage,
  tickTerms,
  typeIdentId,
} from './testing/identification_steps';
import { renderRoot } from './testing/root_harness';
import { VeloranIdNow } from './veloran_id_now';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

/** A native SDK run that the test finishes when it likes. */
class NativeSide {
  /**
   * Both channels write to one list, so an empty list proves that neither SDK was called, and the
   * order of calls holds across channels.
   */
  readonly calls: { channel: string; call: MethodCall }[] = [];
  /**
   * Set while a "startIdent" call waits for its reply, otherwise null.
   */
  private _finish: ((reply: string) => void) | null = null;

  install(): void {
    for (const channel of [AUTO_IDENT_CHANNEL, VIDEO_IDENT_AND_EID_CHANNEL]) {
      // Only "startIdent" stays open. Other calls, such as "setIdentParams", get null at once and
      // so never replace the resolver of the waiting run.
      setMockMethodCallHandler(channel, (call) => {
        this.calls.push({ channel, call });
        if (call.method !== 'startIdent') return null;
        return new Promise<string>((resolve) => {
          this._finish = resolve;
        });
      });
    }
  }

  /**
   * Ends the waiting run with the reply as a JSON string. The resolver is cleared first, so a
   * second finish without a new run throws instead of passing unnoticed. The async act lets the
   * state changes that follow the reply render before the test goes on.
   */
  async finish(reply: object): Promise<void> {
    const finish = this._finish;
    if (finish === null) throw new Error('No SDK run is waiting');
    this._finish = null;
    await act(async () => finish(JSON.stringify(reply)));
  }
}

let native: NativeSide;
let user: ReturnType<typeof userEvent.setup>;
/**
 * The spy sits on the prototype, so it also reaches the client that the root creates for itself.
 * It has no answer of its own: a test that gets as far as the lookup must set one before
 * confirming.
 */
let lookup: jest.SpyInstance<Promise<string>, [string]>;

// Fake timers come before the user-event setup, which advances them for its own delays. The
// preference is written after the clear, which would otherwise remove it.
beforeEach(async () => {
  jest.useFakeTimers();
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await AsyncStorage.clear();
  await setBool('first_start', false);
  native = new NativeSide();
  native.install();
  // The REST lookup is the one edge the test fakes; everything else is real.
  lookup = jest.spyOn(IdNowIdent.prototype, 'fetchShortnameForIdentId');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The channel handlers are not Jest mocks, so restoreAllMocks leaves them in place and they are
  // removed by hand.
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
  setMockMethodCallHandler(VIDEO_IDENT_AND_EID_CHANNEL, null);
});

const typeAndConfirm = (identId: string) => startIdentification(user, identId);

/**
 * All three parts have to be reset: the field, the checkbox and, as a result, the start button.
 */
async function expectEmptyStartPage(): Promise<void> {
  const input = await screen.findByLabelText('Ident-ID');
  expect(input.props.value).toBe('');
  expect(startPage.termsCheckbox()).not.toBeChecked();
  expect(startPage.startButton()).toBeDisabled();
}

describe('one identification from the start page to the end page and back', () => {
  test('AutoIdent success: progress, "Fertig!", and a new, empty start page', async () => {
    lookup.mockResolvedValue('veloranauto');
    renderRoot(<VeloranIdNow />);

    await typeAndConfirm('abc12345');

    expect(await screen.findByLabelText('Identifikation läuft')).toBeOnTheScreen();
    // Typed as "abc12345", the Ident-ID reaches the lookup and the SDK in upper case with a hyphen
    // after the third character.
    expect(lookup).toHaveBeenCalledWith('ABC-12345');
    expect(native.calls.map(({ call }) => call)).toEqual([
      { method: 'startIdent', arguments: { ident_id: 'ABC-12345' } },
    ]);

    await native.finish({ result_code: 'SUCCESS' });
    expect(await screen.findByText('Fertig!')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zur Veloran-Bibliothek' })).toBeOnTheScreen();

    await user.press(screen.getByTestId('newIdentificationButton'));
    await expectEmptyStartPage();
  });

  test('VideoIdent failure: the German message on the end page, then an empty start page', async () => {
    lookup.mockResolvedValue('veloranvideo');
    renderRoot(<VeloranIdNow />);

    await typeAndConfirm('xyza1b2c');
    await native.finish({ result_code: 'FAILED', error_code: 1011 });

    expect(await screen.findByText('Fehler!')).toBeOnTheScreen();
    expect(screen.getByText('Die Identifikation ist leider fehlgeschlagen.')).toBeOnTheScreen();
    // This shortname takes the path that sends "setIdentParams" before "startIdent"; the AutoIdent
    // run above sends "startIdent" alone.
    expect(native.calls.map(({ call }) => call.method)).toEqual(['setIdentParams', 'startIdent']);

    await user.press(screen.getByRole('button', { name: 'Neue Identifikation starten' }));
    await expectEmptyStartPage();
  });

  test('a failed lookup ends on the end page without any SDK run', async () => {
    lookup.mockRejectedValue(new IdNowApiException(IdNowApiError.SHORTNAME_NOT_FOUND));
    renderRoot(<VeloranIdNow />);

    await typeAndConfirm('ABC12345');

    expect(
      await screen.findByText('Mandant konnte für das Token nicht ermittelt werden.'),
    ).toBeOnTheScreen();
    expect(native.calls).toEqual([]);
  });

  // In the full app a cancelled run does not stop at the end page. The Ident-ID survives, but the
  // terms have to be accepted again before the next start.
  test('cancel: back on the start page with the Ident-ID kept and the box unticked', async () => {
    lookup.mockResolvedValue('veloranauto');
    renderRoot(<VeloranIdNow />);

    await typeAndConfirm('ABC12345');
    await native.finish({ result_code: 'CANCELED' });

    const input = await screen.findByLabelText('Ident-ID');
    expect(input.props.value).toBe('ABC-12345');
    expect(startPage.termsCheckbox()).not.toBeChecked();
    expect(screen.queryByText('Fehler!')).toBeNull();
  });

  // No lookup answer is set here, because the run begins only with the confirm button.
  test('back from the confirmation page starts nothing and keeps the Ident-ID', async () => {
    renderRoot(<VeloranIdNow />);

    await typeIdentId(user, 'ABC12345');
    await tickTerms(user);
    await pressStart(user);
    await user.press(await screen.findByRole('button', { name: 'Zurück' }));

    const input = await screen.findByLabelText('Ident-ID');
    expect(input.props.value).toBe('ABC-12345');
    expect(lookup).not.toHaveBeenCalled();
  });
});
