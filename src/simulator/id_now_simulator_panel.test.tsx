/*
 * Mounts the panel on a simulator of its own for each test, starts runs through the real client
 * and answers them by pressing the panel's buttons. The tests check what the panel shows, what the
 * client returns, and that the panel is gone once the call is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AutoIdentSettings } from '../id_now_sdk/auto_ident_settings';
import { IdNowIdent } from '../id_now_sdk/id_now_ident';
import { IdentResult, IdentResultCode } from '../id_now_sdk/ident_result';
import { VideoIdentAndEidSettings } from '../id_now_sdk/video_ident_and_eid_settings';
import { WithHttpClient } from '../util/with_http_client';
import { IdNowSimulator, SUCCESS_REPLY } from './id_now_simulator';
import { IdNowSimulatorPanel } from './id_now_simulator_panel';

/**
 * Its toJson() form is also the text expected in the settings box.
 */
const videoSettings = new VideoIdentAndEidSettings(
  'veloranvideo',
  'ABC-12345',
  'TAVU-ID',
  false,
  false,
  false,
);

/**
 * These are the very labels the panel shows, so a test can look up its flavour as text on the
 * screen.
 */
type Flavour = 'AutoIdent' | 'VideoIdent / eID';

let simulator: IdNowSimulator;
let ident: IdNowIdent;

// The client logs every platform error reply; keep test output readable.
beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  // The order matters: the handlers must be in place before a run starts, and the panel is mounted
  // while idle so that it has to appear through its subscription.
  simulator = new IdNowSimulator();
  simulator.install();
  ident = new IdNowIdent(new WithHttpClient());
  render(<IdNowSimulatorPanel simulator={simulator} />);
});

afterEach(() => {
  // Rejects a run that a test left open, so no promise stays pending.
  simulator.uninstall();
});

/** Starts a run the way the state machine does; the result stays pending. */
async function startRun(
  flavour: Flavour,
  identId = 'ABC-12345',
): Promise<{
  /**
   * Wrapped in an object on purpose. An async function that returned the bare promise would adopt
   * it, and awaiting startRun would then hang until the run was answered.
   */
  readonly result: Promise<IdentResult>;
}> {
  // The settings travel in a call of their own, which must be complete before startIdent.
  // AutoIdent sends them with startIdent itself.
  if (flavour === 'VideoIdent / eID') {
    await act(() => ident.initVideoIdentAndEidWithSettings(videoSettings));
  }
  let result: Promise<IdentResult> | undefined;
  // The block body returns nothing. If the run's promise were returned, act would wait for an
  // answer that comes only later.
  act(() => {
    result =
      flavour === 'AutoIdent'
        ? ident.startAutoIdent(new AutoIdentSettings(identId))
        : ident.startVideoIdentAndEid();
  });
  if (result === undefined) throw new Error('run did not start');
  return { result };
}

describe('IdNowSimulatorPanel', () => {
  it('shows nothing while no startIdent is pending', () => {
    expect(screen.queryByTestId('idnow-simulator')).toBeNull();
  });

  // The settings are shown as JSON indented by two spaces, so both expected texts are written in
  // that form.
  it.each([
    ['AutoIdent', '{\n  "ident_id": "ABC-12345"\n}'],
    ['VideoIdent / eID', JSON.stringify(videoSettings.toJson(), null, 2)],
  ] as const)('appears on a %s startIdent with the settings it received', async (flavour, json) => {
    await startRun(flavour);

    expect(screen.getByTestId('idnow-simulator')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'IDnow-Simulator' })).toBeOnTheScreen();
    expect(screen.getByText(flavour)).toBeOnTheScreen();
    expect(screen.getByTestId('idnow-simulator-settings')).toHaveTextContent(json);
  });

  it('says so when a VideoIdent / eID startIdent came without setIdentParams', () => {
    act(() => {
      // Started directly, because startRun would send the settings first. The result is ignored,
      // and the uninstall after the test answers the call.
      void ident.startVideoIdentAndEid();
    });

    expect(screen.getByTestId('idnow-simulator-settings')).toHaveTextContent('null');
    expect(screen.getByText(/kein „setIdentParams“/)).toBeOnTheScreen();
  });

  it.each([
    ['idnow-simulator-success', 'Erfolg'],
    ['idnow-simulator-cancel', 'Abbruch'],
    ['idnow-simulator-failed', 'Fehlgeschlagen'],
    ['idnow-simulator-platform-error', 'Plattformfehler'],
    ['idnow-simulator-send', 'Antwort senden'],
  ])('offers %s as the button "%s"', async (testID, label) => {
    await startRun('AutoIdent');

    // Compares the two elements by identity, so the label and the test ID must belong to one and
    // the same button.
    expect(screen.getByRole('button', { name: label })).toBe(screen.getByTestId(testID));
  });

  // The same button can give different results. "Fehlgeschlagen" sends E102 for AutoIdent but 1011
  // with a message for VideoIdent / eID, and "Plattformfehler" becomes "Internal" or -1.
  it.each<[Flavour, string, IdentResult]>([
    ['AutoIdent', 'Erfolg', new IdentResult(IdentResultCode.SUCCESS)],
    ['AutoIdent', 'Abbruch', new IdentResult(IdentResultCode.CANCELED)],
    ['AutoIdent', 'Fehlgeschlagen', new IdentResult(IdentResultCode.FAILED, 'E102')],
    ['AutoIdent', 'Plattformfehler', new IdentResult(IdentResultCode.UNKNOWN, 'Internal')],
    ['VideoIdent / eID', 'Erfolg', new IdentResult(IdentResultCode.SUCCESS)],
    ['VideoIdent / eID', 'Abbruch', new IdentResult(IdentResultCode.CANCELED)],
    [
      'VideoIdent / eID',
      'Fehlgeschlagen',
      new IdentResult(IdentResultCode.FAILED, 1011, 'Identification was not successful'),
    ],
    ['VideoIdent / eID', 'Plattformfehler', new IdentResult(IdentResultCode.UNKNOWN, -1)],
  ])('%s: "%s" answers the call and hides the panel', async (flavour, label, expected) => {
    const run = await startRun(flavour);

    fireEvent.press(screen.getByRole('button', { name: label }));

    await expect(run.result).resolves.toEqual(expected);
    // Nothing closes the panel directly. The answer sets the simulator to idle, and the panel then
    // renders nothing.
    expect(screen.queryByTestId('idnow-simulator')).toBeNull();
  });
});

describe('the reply field', () => {
  it('is prefilled with the success reply', async () => {
    const run = await startRun('AutoIdent');

    expect(screen.getByLabelText('Antworttext')).toHaveDisplayValue(SUCCESS_REPLY);
    fireEvent.press(screen.getByRole('button', { name: 'Antwort senden' }));
    await expect(run.result).resolves.toEqual(new IdentResult(IdentResultCode.SUCCESS));
  });

  it('sends the edited text', async () => {
    const run = await startRun('VideoIdent / eID');

    // The reply has no error_code, so the expected result has undefined in that place.
    fireEvent.changeText(
      screen.getByTestId('idnow-simulator-reply'),
      '{"result_code":"WRONG_COMPANY_ID","error_message":"Unbekannte Firma"}',
    );
    fireEvent.press(screen.getByTestId('idnow-simulator-send'));

    await expect(run.result).resolves.toEqual(
      new IdentResult(IdentResultCode.WRONG_COMPANY_ID, undefined, 'Unbekannte Firma'),
    );
    expect(screen.queryByTestId('idnow-simulator')).toBeNull();
  });

  it('sends malformed text exactly as typed', async () => {
    const run = await startRun('AutoIdent');

    fireEvent.changeText(screen.getByTestId('idnow-simulator-reply'), '{"result_code":');
    fireEvent.press(screen.getByTestId('idnow-simulator-send'));

    await expect(run.result).rejects.toBeInstanceOf(SyntaxError);
    // The panel closes although the client fails, because the simulator releases the call before
    // the client parses the text.
    expect(screen.queryByTestId('idnow-simulator')).toBeNull();
  });

  it('starts again from the success reply for the next call', async () => {
    const first = await startRun('AutoIdent', 'ABC-11111');
    // This edit is never sent. It is there to show that the text does not carry over into the next
    // call.
    fireEvent.changeText(screen.getByTestId('idnow-simulator-reply'), 'alt');

    // Displaces the first run, which is answered as busy. The state goes from one pending call
    // straight to the next without idle in between, so the panel is never hidden and only its key
    // resets the field.
    const second = await startRun('AutoIdent', 'ABC-22222');
    await first.result;

    expect(screen.getByTestId('idnow-simulator-settings')).toHaveTextContent(/ABC-22222/);
    expect(screen.getByTestId('idnow-simulator-reply')).toHaveDisplayValue(SUCCESS_REPLY);
    fireEvent.press(screen.getByTestId('idnow-simulator-send'));
    await expect(second.result).resolves.toEqual(new IdentResult(IdentResultCode.SUCCESS));
  });
});
