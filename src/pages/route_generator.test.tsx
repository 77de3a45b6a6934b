/*
 * Checks how route names and arguments become stack screens, first on RouteGenerator alone and
 * then in a rendered RouteStack. The rendered tests call renderStack first and then open, which
 * turns settings into a route and pushes it through the shared navigation ref. That ref belongs to
 * the outer container, so it shows what the first root's stack holds even while a second root is
 * on screen. The bloc made for each test likewise belongs to the first root, which lets the last
 * test tell the two roots apart.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';

import { IdentBloc } from '../bloc/idnow_ident/ident_bloc';
import { StartIdentEvent } from '../bloc/idnow_ident/ident_events';
import { IdNowIdent } from '../id_now_sdk/id_now_ident';
import { setBool } from '../platform/storage/preferences';
import { renderRoot } from '../testing/root_harness';
import { WithHttpClient } from '../util/with_http_client';
import { VeloranIdNow } from '../veloran_id_now';
import { ConfirmationPageArguments } from './confirmation_page/confirmation_page_arguments';
import { IdentBlocScope } from './ident_bloc_scope';
import { RouteGenerator, type RouteSettings, RouteStack } from './route_generator';
import { defaultRouteScreen } from './routes';
import { StartPage } from './start_page/page';

/** Records the Ident-IDs it is asked about; the lookup itself never ends. */
class RecordingIdNowIdent extends IdNowIdent {
  readonly lookups: string[] = [];

  constructor() {
    super(new WithHttpClient());
  }

  /**
   * The promise never settles, so a started run stays in progress and no result can move the app
   * on during a test.
   */
  override fetchShortnameForIdentId(identId: string): Promise<string> {
    this.lookups.push(identId);
    return new Promise(() => undefined);
  }
}

let user: ReturnType<typeof userEvent.setup>;
let idNowIdent: RecordingIdNowIdent;
let bloc: IdentBloc;
/**
 * Created once and attached by the container that renderStack mounts; dispatching before that has
 * no navigator to reach.
 */
const navigation = createNavigationContainerRef<ParamListBase>();

beforeEach(() => {
  // Fake timers, so that a test can let the stack's transitions run out.
  jest.useFakeTimers();
  // User events wait on timers between their steps. With the clock faked, those waits end only if
  // the events advance it themselves.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  idNowIdent = new RecordingIdNowIdent();
  bloc = new IdentBloc(idNowIdent);
});

afterEach(() => {
  bloc.close();
  jest.useRealTimers();
});

/** The app's stack with a start page at the bottom. */
function renderStack() {
  renderRoot(
    <IdentBlocScope.Provider value={bloc}>
      <NavigationContainer ref={navigation}>
        <RouteStack home={<StartPage />} root={VeloranIdNow} />
      </NavigationContainer>
    </IdentBlocScope.Provider>,
  );
}

/** Opens a route the way the pages do, pushed on top, and lets its transition end. */
function open(settings: RouteSettings): void {
  // Generated outside act, so a refused route throws here before anything is dispatched.
  const route = RouteGenerator.generateRoute(settings);
  act(() => navigation.dispatch(StackActions.push(route.screen, route.params)));
  act(() => jest.runOnlyPendingTimers());
}

describe('RouteGenerator.generateRoute', () => {
  // Names must match the table exactly: different case, a trailing slash or a missing leading
  // slash each give the default route, as do "/" and the empty name.
  test.each([
    ['/EndPage', { screen: '/EndPage' }],
    ['/OnboardingPage', { screen: '/OnboardingPage' }],
    ['/StartPage', { screen: '/StartPage' }],
    ['/confirmationpage', RouteGenerator.defaultRoute()],
    ['/startpage', RouteGenerator.defaultRoute()],
    ['/StartPage/', RouteGenerator.defaultRoute()],
    ['StartPage', RouteGenerator.defaultRoute()],
    ['/', RouteGenerator.defaultRoute()],
    ['', RouteGenerator.defaultRoute()],
  ])('%j gives %j', (name, route) => {
    expect(RouteGenerator.generateRoute({ name })).toEqual(route);
  });

  // The params hold the bare string in a plain object, not the ConfirmationPageArguments instance.
  test('passes only the Ident-ID of the confirmation arguments', () => {
    expect(
      RouteGenerator.generateRoute({
        name: '/ConfirmationPage',
        arguments: new ConfirmationPageArguments('ABC-12345'),
      }),
    ).toEqual({ screen: '/ConfirmationPage', params: { identId: 'ABC-12345' } });
  });

  // The second case has the right field and value but is not a ConfirmationPageArguments, so
  // having the same shape is not enough.
  test.each([
    ['no arguments', undefined],
    ['a plain object that looks like them', { identId: 'ABC-12345' }],
  ])('refuses the confirmation route with %s', (_name, args) => {
    expect(() =>
      RouteGenerator.generateRoute({ name: '/ConfirmationPage', arguments: args }),
    ).toThrow(TypeError);
  });
});

describe('the routes in the stack', () => {
  test('"/ConfirmationPage" opens the confirmation page for the Ident-ID of its arguments', async () => {
    renderStack();
    open({ name: '/ConfirmationPage', arguments: new ConfirmationPageArguments('ABC-12345') });

    // The lookup starts with this press, so the recorded ID shows that the params reached the
    // page. Comparing the whole list also rules out a second lookup.
    await user.press(await screen.findByRole('button', { name: 'Ja, Ausweis liegt bereit' }));

    expect(idNowIdent.lookups).toEqual(['ABC-12345']);
  });

  test('"/StartPage" builds a fresh start page, and the one it covers keeps its Ident-ID', async () => {
    renderStack();
    await user.type(screen.getByLabelText('Ident-ID'), 'ABC12345');

    open({ name: '/StartPage' });

    expect(await screen.findByLabelText('Ident-ID')).toHaveDisplayValue('');
    // The covered page is hidden from ordinary queries, so it has to be included explicitly. It
    // comes first, still holding the typed ABC12345 as ABC-12345, and the fresh empty input
    // follows.
    const inputs = screen.getAllByLabelText('Ident-ID', { includeHiddenElements: true });
    expect(inputs.map((input) => input.props.value)).toEqual(['ABC-12345', '']);
  });

  describe('a name outside the table', () => {
    // With the flag false, a root opens on the start page instead of the introduction. The result
    // is returned so that Jest waits for a pending write before the test begins.
    beforeEach(() => setBool('first_start', false));

    test('opens a complete second root with its own first-start choice', async () => {
      renderStack();
      open({ name: '/confirmationpage' });

      // The second root read the flag itself and shows a start page of its own.
      expect(await screen.findByLabelText('Ident-ID')).toHaveDisplayValue('');
      expect(navigation.getCurrentRoute()?.name).toBe(defaultRouteScreen);
    });

    test('has a navigation stack of its own', async () => {
      renderStack();
      open({ name: '/Nowhere' });

      await user.press(await screen.findByRole('button', { name: 'Einführung' }));

      expect(await screen.findByText('Willkommen bei TAVU-ID')).toBeOnTheScreen();
      // The introduction is now on screen, yet the outer stack still stands on the default route:
      // the press navigated inside the second root.
      expect(navigation.getCurrentRoute()?.name).toBe(defaultRouteScreen);
    });

    test('has an IdentBloc of its own', async () => {
      renderStack();
      open({ name: '/Nowhere' });
      await screen.findByLabelText('Ident-ID');

      // A run on the first root's IdentBloc: only the covered start page sees it.
      await act(async () => bloc.add(new StartIdentEvent('ABC-12345')));

      // The visible root still offers its input and shows no progress. The last query includes
      // hidden elements and finds the progress on the covered page, which proves that the event
      // did take effect.
      expect(screen.getByLabelText('Ident-ID')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Identifikation läuft')).toBeNull();
      expect(
        screen.getByLabelText('Identifikation läuft', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    });
  });
});
