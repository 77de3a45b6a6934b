/*
 * Renders the whole app and follows an Ident-ID link from the phone to the input field of the
 * start page. PhoneLinks stands in for React Native's Linking and NativeSide for the AutoIdent
 * channel, so a test decides when a link arrives and when a run ends. Both must be set up before
 * the app needs them: the links before rendering, the channel before a run starts. The cases cover
 * a launch link, links on the start page, and links that must wait behind a run or the end page
 * without starting anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AUTO_IDENT_CHANNEL, IdNowIdent } from '../id_now_sdk/id_now_ident';
import { type MethodCall, setMockMethodCallHandler } from '../platform/channels/method_channel';
import { setBool } from '../platform/storage/preferences';
import { startIdentification, startPage } from '../testing/identification_steps';
import { renderRoot } from '../testing/root_harness';
import { VeloranIdNow } from '../veloran_id_now';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

type UrlHandler = (event: { url: string }) => void;

/** React Native's Linking as the phone drives it: a launch URL and 'url' events. */
class PhoneLinks {
  /**
   * Holds the app's current subscriptions: addEventListener adds a handler and the returned
   * `remove` takes it out, so `open` reaches only live ones.
   */
  private readonly _handlers = new Set<UrlHandler>();
  readonly initialUrlQueries: jest.SpyInstance;

  /**
   * Has to run before rendering, so that the app's request for the launch URL already meets the
   * spy.
   */
  constructor(launchUrl: string | null) {
    this.initialUrlQueries = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(launchUrl);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _type: string,
      handler: UrlHandler,
    ) => {
      this._handlers.add(handler);
      return { remove: () => this._handlers.delete(handler) };
    }) as unknown as typeof Linking.addEventListener);
  }

  async open(url: string): Promise<void> {
    await act(async () => {
      // Loops over a copy, because a handler may cause a new subscription, and a Set visits
      // entries added during its own iteration.
      for (const handler of [...this._handlers]) handler({ url });
    });
  }
}

/** An AutoIdent run that the test ends when it likes. */
class NativeSide {
  readonly calls: MethodCall[] = [];
  private _finish: ((reply: string) => void) | null = null;

  constructor() {
    // The returned promise stays pending until `finish`, which keeps the run open while a test
    // sends links. A later call replaces `_finish`, so only the newest run can be ended.
    setMockMethodCallHandler(AUTO_IDENT_CHANNEL, (call) => {
      this.calls.push(call);
      return new Promise<string>((resolve) => {
        this._finish = resolve;
      });
    });
  }

  async finish(resultCode: string): Promise<void> {
    const finish = this._finish;
    if (finish === null) throw new Error('No SDK run is waiting');
    // The reply is JSON text, not an object, and `act` lets the app's resulting updates settle
    // before the test goes on.
    await act(async () => finish(JSON.stringify({ result_code: resultCode })));
  }
}

let user: ReturnType<typeof userEvent.setup>;
let lookup: jest.SpyInstance<Promise<string>, [string]>;

// Clearing the storage makes each test a first start unless it sets `first_start` itself. User
// events advance the fake timers, as their delays would otherwise never elapse.
beforeEach(async () => {
  jest.useFakeTimers();
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await AsyncStorage.clear();
  lookup = jest.spyOn(IdNowIdent.prototype, 'fetchShortnameForIdentId');
  lookup.mockResolvedValue('veloranauto');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The channel handler is no Jest mock, so restoreAllMocks does not remove it and it would reach
  // into the next test.
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
});

const identIdInput = startPage.identIdInput;
const checkbox = startPage.termsCheckbox;
const fieldText = async () => ((await identIdInput()).props as { value: string }).value;

async function startPageAfterLaunch(launchUrl: string | null): Promise<PhoneLinks> {
  // Must be stored before rendering; otherwise the introduction would come up and the wait for the
  // input would fail.
  await setBool('first_start', false);
  const links = new PhoneLinks(launchUrl);
  renderRoot(<VeloranIdNow />);
  await identIdInput();
  return links;
}

async function startRun(identId: string): Promise<NativeSide> {
  // The handler has to be registered before the identification starts, or the native call would
  // find nobody to answer it.
  const native = new NativeSide();
  await startIdentification(user, identId);
  expect(await screen.findByLabelText('Identifikation läuft')).toBeOnTheScreen();
  return native;
}

describe('a link that started the app', () => {
  test('cold start: the field holds the Ident-ID, the box stays unticked and nothing starts', async () => {
    const links = await startPageAfterLaunch('tavu-id://ident/abc12345');

    expect(await fieldText()).toBe('ABC-12345');
    expect(checkbox()).not.toBeChecked();
    expect(lookup).not.toHaveBeenCalled();
    // Read once although StrictMode runs the root's effects twice.
    expect(links.initialUrlQueries).toHaveBeenCalledTimes(1);
  });

  test('first start: the introduction comes first, the start page after it holds the Ident-ID', async () => {
    // Does not use startPageAfterLaunch, since that would mark the first start as done. The
    // instance is not kept because its constructor already installs the spies.
    new PhoneLinks('tavu-id://ident/ABC-12345');
    renderRoot(<VeloranIdNow />);

    expect(await screen.findByText('Willkommen bei TAVU-ID')).toBeOnTheScreen();
    // The launch link must not skip the introduction; its Ident-ID has to survive until the start
    // page appears.
    expect(screen.queryByLabelText('Ident-ID')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Weiter' }));

    expect(await fieldText()).toBe('ABC-12345');
    expect(checkbox()).not.toBeChecked();
  });

  test('a launch URL that is no Ident-ID link fills nothing', async () => {
    await startPageAfterLaunch('tavu-id://ident/%3Cscript%3E');
    expect(await fieldText()).toBe('');
  });
});

describe('a link that arrives while the app runs', () => {
  test('on the start page it replaces the text at once and leaves the ticked box ticked', async () => {
    const links = await startPageAfterLaunch(null);
    // A partial entry shows that the link replaces the text: appending would leave XY in front.
    await user.type(await identIdInput(), 'XY');
    await user.press(checkbox());

    await links.open('tavu-id://ident/abc12345');

    expect(await fieldText()).toBe('ABC-12345');
    expect(checkbox()).toBeChecked();
    expect(lookup).not.toHaveBeenCalled();
  });

  test('two links in a row: the second one is in the field', async () => {
    const links = await startPageAfterLaunch(null);
    await links.open('tavu-id://ident/ABC-12345');
    await links.open('tavu-id://ident/XYZ98765');
    expect(await fieldText()).toBe('XYZ-98765');
  });

  test('a refused link leaves what the person typed alone', async () => {
    const links = await startPageAfterLaunch(null);
    // The field adds the dash itself while typing, so the untouched text reads ABC-12 further
    // down.
    await user.type(await identIdInput(), 'ABC12');

    // Both links contain a well-formed Ident-ID, but one has a further path and the other a
    // foreign host.
    await links.open('tavu-id://ident/ABC-12345/../x');
    await links.open('https://evil.example/ident/ABC-12345');

    expect(await fieldText()).toBe('ABC-12');
    expect(screen.queryByText('Ident-Id ungültig')).toBeNull();
  });

  test('while a run is on it waits, never reaches the run, and fills the field after a cancel', async () => {
    const links = await startPageAfterLaunch(null);
    const native = await startRun('ABC12345');

    await links.open('tavu-id://ident/XYZ98765');
    // The input is off screen during the run, so the new Ident-ID can show only once the start
    // page is back.
    expect(screen.queryByLabelText('Ident-ID')).toBeNull();

    await native.finish('CANCELED');
    expect(await fieldText()).toBe('XYZ-98765');
    expect(checkbox()).not.toBeChecked();
    // Lookup and native call both saw just the typed ABC-12345, so the waiting link neither
    // changed the run nor started another.
    expect(lookup.mock.calls).toEqual([['ABC-12345']]);
    expect(native.calls).toEqual([{ method: 'startIdent', arguments: { ident_id: 'ABC-12345' } }]);
  });

  test('while the end page shows it waits; the newer of two links fills the next start page', async () => {
    const links = await startPageAfterLaunch(null);
    const native = await startRun('ABC12345');
    await native.finish('SUCCESS');
    expect(await screen.findByText('Fertig!')).toBeOnTheScreen();

    // Only one Ident-ID waits at a time: GHI-22222 takes the place of DEF-11111, and the end page
    // stays up.
    await links.open('tavu-id://ident/DEF-11111');
    await links.open('tavu-id://ident/GHI-22222');
    expect(screen.getByText('Fertig!')).toBeOnTheScreen();

    await user.press(screen.getByTestId('newIdentificationButton'));
    expect(await fieldText()).toBe('GHI-22222');
    expect(checkbox()).not.toBeChecked();
    // The one lookup belongs to the finished run; filling the new start page must not trigger a
    // second.
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
