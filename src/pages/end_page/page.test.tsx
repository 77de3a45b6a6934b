/*
 * Renders EndPage on a real IdentBloc that has already been brought into the wanted state, so
 * messages and links come from real results and not from hand-built ones. The lookup is scripted
 * and the native channels answer at once; `identified` waits for the run to end before a test
 * renders the page. Channel handlers, spies and the count of opened addresses outlive a single
 * test, so they are reset after each one.
 */
import {
  act,
  getDefaultNormalizer,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { IdentBloc } from '../../bloc/idnow_ident/ident_bloc';
import { ConfirmIdentResultEvent, StartIdentEvent } from '../../bloc/idnow_ident/ident_events';
import {
  IdentInProgressState,
  IdentResultConfirmedState,
  type IdentState,
} from '../../bloc/idnow_ident/ident_states';
import { IdNowApiError, IdNowApiException } from '../../id_now_sdk/id_now_api_exception';
import { IdNowIdent } from '../../id_now_sdk/id_now_ident';
import { setMockMethodCallHandler } from '../../platform/channels/method_channel';
import * as urlLauncher from '../../platform/urls/url_launcher';
import { renderPushedPage } from '../../testing/page_harness';
import { palette } from '../../testing/palette';
import { WithHttpClient } from '../../util/with_http_client';
import { EndPage } from './page';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const openBrowser = jest.mocked(openBrowserAsync);

/**
 * The channel names are written out, so the handlers answer only as long as the client uses
 * exactly these strings.
 */
const AUTO = 'de.fennwick.idnow/auto_ident';
const VIDEO = 'de.fennwick.idnow/video_ident_and_eid';
const NOT_FOUND = 'Mandant konnte für das Token nicht ermittelt werden.';
const CANCELLED = 'Die Überprüfung wurde abgebrochen.';
const NEW_IDENT = 'Neue Identifikation starten';

/**
 * The follow-up expected for the shortname "veloran"; the other three shortnames tested lead to
 * the library below.
 */
const registerService = {
  label: 'Weiter zu konto.veloran.de',
  url: 'https://konto.veloran.de/anmelden',
};
const publicationPlatform = {
  label: 'Zur Veloran-Bibliothek',
  url: 'https://bibliothek.veloran.de/',
};

/** The real client with only the REST lookup replaced. */
class ScriptedIdNowIdent extends IdNowIdent {
  constructor(private readonly lookup: () => Promise<string>) {
    // A request that got past the scripted lookup would throw here instead of going out to the
    // network.
    super(
      new WithHttpClient(() => {
        throw new Error('no HTTP in these tests');
      }),
    );
  }

  override fetchShortnameForIdentId(): Promise<string> {
    return this.lookup();
  }
}

/** Both native channels answer "startIdent" with the result code. */
function nativeReplies(resultCode: string): void {
  const reply = JSON.stringify({ result_code: resultCode });
  for (const channel of [AUTO, VIDEO]) {
    // Calls other than "startIdent" get null, so a preparing call is not mistaken for the end of a
    // run.
    setMockMethodCallHandler(channel, (call) => (call.method === 'startIdent' ? reply : null));
  }
}

/**
 * Resolves at the first accepted state and then stops listening. Call it before adding the event
 * that leads to the state, or the change may be missed. The listener must not get an accepted
 * state before `subscribe` returns, since `unsubscribe` has no value until then. If no state is
 * accepted, the promise stays open and the test times out.
 */
function reached(bloc: IdentBloc, accept: (state: IdentState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (!accept(state)) return;
      unsubscribe();
      resolve();
    });
  });
}

/** A real IdentBloc after one identification whose lookup behaves as given. */
async function identified(
  lookup: () => Promise<string>,
  resultCode = 'SUCCESS',
): Promise<IdentBloc> {
  // The order matters: the native answer is set first, then the listener, then the event. Waiting
  // for any state other than "in progress" covers success, cancellation and failure alike.
  nativeReplies(resultCode);
  const bloc = new IdentBloc(new ScriptedIdNowIdent(lookup));
  const finished = reached(bloc, (state) => !(state instanceof IdentInProgressState));
  bloc.add(new StartIdentEvent('ABC-12345'));
  await finished;
  return bloc;
}

const succeeded = (shortname: string) => identified(async () => shortname);
const cancelled = () => identified(async () => 'veloranauto', 'CANCELED');
/**
 * The default "SUCCESS" reply plays no part here, because a rejected lookup ends the run before
 * any SDK call.
 */
const notFound = () =>
  identified(() => Promise.reject(new IdNowApiException(IdNowApiError.SHORTNAME_NOT_FOUND)));

function styleOf(element: ReactTestInstance) {
  // A style may be a nested array; flattening gives one object in which later entries win, as they
  // do on screen.
  return StyleSheet.flatten(element.props.style);
}

/**
 * Returns a function so that the count is read after leaving. The spy still passes events on, so
 * the bloc really confirms. It is set after the run, and other kinds of event are filtered out.
 */
function confirmationsAddedTo(bloc: IdentBloc): () => number {
  const add = jest.spyOn(bloc, 'add');
  return () => add.mock.calls.filter(([event]) => event instanceof ConfirmIdentResultEvent).length;
}

afterEach(() => {
  setMockMethodCallHandler(AUTO, null);
  setMockMethodCallHandler(VIDEO, null);
  jest.restoreAllMocks();
  openBrowser.mockClear();
});

describe('EndPage', () => {
  // The table holds functions, not blocs: each test gets its own finished run, made in beforeEach
  // and not while the tests are being collected.
  describe.each([
    { outcome: 'a failed lookup', bloc: notFound, message: NOT_FOUND },
    { outcome: 'a cancelled identification', bloc: cancelled, message: CANCELLED },
  ])('after $outcome', ({ bloc, message }) => {
    beforeEach(async () => {
      renderPushedPage(<EndPage />, await bloc());
    });

    it('shows the red cross, "Fehler!" and the message', () => {
      expect(styleOf(screen.getByRole('image', { name: 'Fehlgeschlagen' }))).toMatchObject({
        backgroundColor: palette.errorRed,
      });
      expect(screen.getByRole('header', { name: 'Fehler!' })).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByRole('image', { name: 'Erfolgreich' })).toBeNull();
    });

    it('offers a new identification by a filled button without a test ID', () => {
      const button = screen.getByRole('button', { name: NEW_IDENT, disabled: false });

      // The brand colour is what "filled" means here; the button shown after a success has no
      // background and carries the test ID instead.
      expect(styleOf(button).backgroundColor).toBe(palette.brand);
      expect(button.props.testID).toBeUndefined();
      expect(screen.queryByTestId('newIdentificationButton')).toBeNull();
    });
  });

  it('shows a native message that forges a second heading as one cleaned line', async () => {
    const reply = JSON.stringify({
      result_code: 'WRONG_COMPANY_ID',
      error_message:
        '\u202eAbbruch\n\nFertig!\nVielen Dank,\u2028Ihre Überprüfung ist abgeschlossen.',
    });
    // Set directly, because `nativeReplies` sends a result code without a message. This handler
    // gives the same reply to every call on the channel.
    setMockMethodCallHandler(AUTO, () => reply);
    const bloc = new IdentBloc(new ScriptedIdNowIdent(async () => 'veloranauto'));
    const finished = reached(bloc, (state) => !(state instanceof IdentInProgressState));
    bloc.add(new StartIdentEvent('ABC-12345'));
    await finished;

    renderPushedPage(<EndPage />, bloc);

    // The page has a single heading, so the "Fertig!" inside the message has not become one.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Fehler!',
    ]);
    // The direction override at the start is gone, the two line breaks after "Abbruch" have become
    // one space, and so has the line separator after "Dank,". The normaliser neither trims nor
    // collapses, since the default would hide leftover white space and let an uncleaned message
    // pass.
    expect(
      screen.getByText('Abbruch Fertig! Vielen Dank, Ihre Überprüfung ist abgeschlossen.', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }),
      }),
    ).toBeOnTheScreen();
  });

  describe('after a success', () => {
    // The shortname returned by the lookup alone decides the follow-up: all four runs end with the
    // same "SUCCESS" reply.
    it.each([
      { shortname: 'veloran', followUp: registerService },
      { shortname: 'veloraneid', followUp: publicationPlatform },
      { shortname: 'veloranvideo', followUp: publicationPlatform },
      { shortname: 'veloranauto', followUp: publicationPlatform },
    ])('for "$shortname" links to $followUp.url', async ({ shortname, followUp }) => {
      renderPushedPage(<EndPage />, await succeeded(shortname));
      const user = userEvent.setup();

      await user.press(screen.getByRole('button', { name: followUp.label }));
      // Opening is asynchronous, so the first call is awaited before the second press; the counts
      // 1 and 2 then belong to one press each.
      await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(1));
      // Each press opens the address again.
      await user.press(screen.getByRole('button', { name: followUp.label }));
      await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(2));

      expect(openBrowser.mock.calls).toEqual([[followUp.url], [followUp.url]]);
    });

    it('shows the green check mark, "Fertig!" and the follow-up text', async () => {
      renderPushedPage(<EndPage />, await succeeded('veloran'));

      expect(styleOf(screen.getByRole('image', { name: 'Erfolgreich' }))).toMatchObject({
        backgroundColor: palette.success,
      });
      expect(screen.getByRole('header', { name: 'Fertig!' })).toBeOnTheScreen();
      // Collapsing white space would turn the line break into a space; with it off, the break
      // itself is checked.
      expect(
        screen.getByText('Vielen Dank,\nIhre Überprüfung ist abgeschlossen.', {
          normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
        }),
      ).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Sie können jetzt zurück zu Ihrem Desktop Browser wechseln oder direkt dem Link folgen und Ihren Vorgang weiter bearbeiten.',
        ),
      ).toBeOnTheScreen();
    });

    it('offers a new identification by the text button "newIdentificationButton"', async () => {
      renderPushedPage(<EndPage />, await succeeded('veloran'));

      const button = screen.getByTestId('newIdentificationButton');
      // The same element is found by test ID and by name, so there is no second button with this
      // label.
      expect(button).toBe(screen.getByRole('button', { name: NEW_IDENT, disabled: false }));
      expect(styleOf(button).backgroundColor).toBeUndefined();
    });

    it('changes nothing when the address cannot be opened', async () => {
      // Only the question whether the address can be opened is answered differently; the press and
      // the page's handling of it are real.
      const canLaunch = jest.spyOn(urlLauncher, 'canLaunchUrl').mockResolvedValue(false);
      renderPushedPage(<EndPage />, await succeeded('veloran'));
      // Handlers are recreated on each render; compare what is drawn.
      const drawn = () => JSON.stringify(screen.toJSON());
      const before = drawn();

      await userEvent.setup().press(screen.getByRole('button', { name: registerService.label }));
      await waitFor(() => expect(canLaunch).toHaveBeenCalledWith(registerService.url));
      // The wait above proves only that the question was asked. This empty act lets the work after
      // the answer run, so that the checks below would notice a late opening or a changed page.
      await act(async () => undefined);

      expect(openBrowser).not.toHaveBeenCalled();
      expect(drawn()).toBe(before);
    });
  });

  describe('leaving', () => {
    type Navigation = ReturnType<typeof renderPushedPage>['navigation'];

    // The button is looked up at the press, since nothing is rendered yet when the table is built.
    // The navigation passed to `leave` is needed only by the system back action.
    const pressNewIdent = (findButton: () => ReactTestInstance) => () =>
      userEvent.setup().press(findButton());
    const bySuccessButton = pressNewIdent(() => screen.getByTestId('newIdentificationButton'));
    const byErrorButton = pressNewIdent(() => screen.getByRole('button', { name: NEW_IDENT }));
    // Android's hardware back button and the stack's back gesture both go
    // back through the navigation container. The leave guard's confirmation
    // reaches the bloc a microtask later: an async act takes it in.
    const bySystemBack = (navigation: Navigation) => act(async () => navigation.goBack());

    it.each([
      { way: 'the success button', bloc: () => succeeded('veloran'), leave: bySuccessButton },
      { way: 'the error button', bloc: notFound, leave: byErrorButton },
      { way: 'the cancel button', bloc: cancelled, leave: byErrorButton },
      {
        way: 'the system back action on success',
        bloc: () => succeeded('veloranauto'),
        leave: bySystemBack,
      },
      { way: 'the system back action on error', bloc: notFound, leave: bySystemBack },
    ])(
      'by $way confirms the result once and returns to the page below',
      async ({ bloc, leave }) => {
        const identBloc = await bloc();
        // Has to be in place before the page is left, or the confirmation would go uncounted.
        const confirmations = confirmationsAddedTo(identBloc);
        const { navigation } = renderPushedPage(<EndPage />, identBloc);

        await leave(navigation);

        expect(await screen.findByText('route: /')).toBeOnTheScreen();
        // Exactly one route is left, so leaving goes back to the existing page and does not push
        // another one on top.
        expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/']);
        await waitFor(() => expect(identBloc.state).toBeInstanceOf(IdentResultConfirmedState));
        // Read after the confirmed state has been reached. Button and system back must both come
        // to one confirmation, neither none nor two.
        expect(confirmations()).toBe(1);
      },
    );
  });

  describe('while there is no result to show', () => {
    it.each([
      { state: 'nothing has run yet', bloc: async () => new IdentBloc() },
      {
        state: 'an identification is running',
        bloc: async () => {
          // The lookup stays open, so the bloc remains in progress for as long as the page is
          // shown.
          const bloc = new IdentBloc(new ScriptedIdNowIdent(() => new Promise(() => undefined)));
          const running = reached(bloc, (state) => state instanceof IdentInProgressState);
          bloc.add(new StartIdentEvent('ABC-12345'));
          await running;
          return bloc;
        },
      },
      {
        state: 'the result is confirmed',
        bloc: async () => {
          const bloc = await succeeded('veloran');
          // Here a result did exist but has been confirmed. Rendering waits for that state, so the
          // page never sees the earlier success.
          const confirmed = reached(bloc, (state) => state instanceof IdentResultConfirmedState);
          bloc.add(new ConfirmIdentResultEvent());
          await confirmed;
          return bloc;
        },
      },
    ])('shows only a progress indicator when $state', async ({ bloc }) => {
      renderPushedPage(<EndPage />, await bloc());

      expect(screen.getByRole('progressbar', { name: 'Bitte warten' })).toBeOnTheScreen();
      // No heading and no button: neither an old result nor a way to act on it may show while the
      // page waits.
      expect(screen.queryByRole('header')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
    });
  });
});
