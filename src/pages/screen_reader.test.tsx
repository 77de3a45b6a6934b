/*
 * Checks where the screen reader's focus goes and which texts are announced, on the real route
 * stack and on a few widgets rendered alone. A replaced findNodeHandle turns each node into a tag,
 * the spied focus call records that tag, and focusedElements turns the tags back into labels or
 * texts. The identification runs through a real IdentBloc, with the shortname lookup stubbed and
 * the SDK's reply held back until a test sends it. Time is faked, so each step must be followed by
 * settle before its focus move or announcement can be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { IdentBloc } from '../bloc/idnow_ident/ident_bloc';
import { AUTO_IDENT_CHANNEL, IdNowIdent } from '../id_now_sdk/id_now_ident';
import { setMockMethodCallHandler } from '../platform/channels/method_channel';
import { setBool } from '../platform/storage/preferences';
import { appName, dataProtectionUrl, legalLine } from '../resources/constants';
import { startIdentification } from '../testing/identification_steps';
import { renderRoot } from '../testing/root_harness';
import { VeloranIdNow } from '../veloran_id_now';
import { Announced } from '../widgets/announced';
import { BrandedAboutDialog } from '../widgets/branded_about_dialog';
import { IdentBlocScope } from './ident_bloc_scope';
import { LoadingPage } from './loading_page/loading_page';
import { RouteStack } from './route_generator';
import { StartPage } from './start_page/page';

// The native renderer's node handles, which Jest's renderer lacks: each host
// instance gets a tag, so that a focus call can be traced to its element.
const mockNodes: unknown[] = [];
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The list is not read until findNodeHandle is called.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  // A tag is the node's position plus one: the first node gets 1, and asking for it again gives 1
  // again. The list is not emptied between tests, so tags keep growing and stay unique.
  findNodeHandle: (node: unknown) => {
    const index = mockNodes.indexOf(node);
    if (index >= 0) return index + 1;
    mockNodes.push(node);
    return mockNodes.length;
  },
}));

interface MockNode {
  readonly props: { readonly children?: unknown; readonly accessibilityLabel?: string };
}

/** The texts or labels of the elements the screen reader's focus was moved to, in order. */
function focusedElements(): string[] {
  // Undoes the numbering above: tag 3 is entry 2 of the list. A node without a label, such as a
  // plain heading, is named by its text.
  return jest.mocked(AccessibilityInfo.setAccessibilityFocus).mock.calls.map(([tag]) => {
    const node = mockNodes[tag - 1] as MockNode;
    return node.props.accessibilityLabel ?? String(node.props.children);
  });
}

const announced = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

/**
 * The line break belongs to the expected announcement, which is compared exactly.
 */
const FERTIG = 'Fertig! Vielen Dank,\nIhre Überprüfung ist abgeschlossen.';
const FAILED =
  'Die Identifikation ist leider fehlgeschlagen, bitte versuchen Sie es später erneut.';

let user: ReturnType<typeof userEvent.setup>;
let bloc: IdentBloc;
/**
 * Null until the SDK has been asked to start, so a non-null value also proves that the call was
 * made.
 */
let finishSdkRun: ((reply: string) => void) | null;

beforeEach(async () => {
  // Fake timers: focus moves a tick after a page shows, and the cards slide.
  jest.useFakeTimers();
  // user-event waits between its steps; under fake timers those waits would never end without
  // this.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  // Jest's React Native already mocks both, and a spy on a mock keeps its calls.
  jest.mocked(AccessibilityInfo.setAccessibilityFocus).mockClear();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  await AsyncStorage.clear();
  await setBool('first_start', false);
  finishSdkRun = null;
  // The promise stays open, which keeps the run in progress until a test calls finishSdkRun.
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, () => {
    return new Promise<string>((resolve) => {
      finishSdkRun = resolve;
    });
  });
  // The bloc is given no IdNowIdent here, so the tests stub the lookup on the prototype.
  bloc = new IdentBloc();
});

afterEach(() => {
  bloc.close();
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
  // Also puts back the platform that the Android test replaces.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderApp(): void {
  renderRoot(
    <IdentBlocScope.Provider value={bloc}>
      <NavigationContainer>
        <RouteStack home={<StartPage />} root={VeloranIdNow} />
      </NavigationContainer>
    </IdentBlocScope.Provider>,
  );
}

/**
 * One round runs just the timers that are waiting when it starts. The second catches those set
 * during the first, such as a focus move scheduled by a page that has only then appeared.
 */
async function settle(): Promise<void> {
  await act(async () => jest.runOnlyPendingTimers());
  await act(async () => jest.runOnlyPendingTimers());
}

/** From a fresh start page through the confirmation page to a running SDK. */
async function runIdentification(): Promise<void> {
  await startIdentification(user, 'aut00001');
  await settle();
  // Without this check, a later finishSdkRun?.() could do nothing unnoticed.
  expect(finishSdkRun).not.toBeNull();
}

describe('the screen reader follows every page change', () => {
  test('start page, introduction and back, confirmation, the run, the end page, a new start', async () => {
    jest.spyOn(IdNowIdent.prototype, 'fetchShortnameForIdentId').mockResolvedValue('veloranauto');
    renderApp();
    await settle();
    expect(focusedElements()).toEqual(['Identifikation starten']);

    await user.press(await screen.findByRole('button', { name: 'Einführung' }));
    await settle();
    await user.press(await screen.findByRole('button', { name: 'Weiter' }));
    await settle();
    // The focus calls add up over the whole test, so each slice skips those already checked: one
    // here, then three, five and six.
    expect(focusedElements().slice(1)).toEqual([
      'Willkommen bei TAVU-ID',
      'Identifikation starten',
    ]);

    await runIdentification();
    expect(focusedElements().slice(3)).toEqual([
      'Liegt ihr Ausweis bereit?',
      'Identifikation läuft',
    ]);

    await act(async () => finishSdkRun?.(JSON.stringify({ result_code: 'SUCCESS' })));
    await settle();
    expect(focusedElements().slice(5)).toEqual(['Fertig!']);

    await user.press(screen.getByRole('button', { name: 'Neue Identifikation starten' }));
    await settle();
    expect(focusedElements().slice(6)).toEqual(['Identifikation starten']);
  });
});

describe('announcements', () => {
  test.each([
    {
      outcome: 'success',
      // A function, so that the rejected promise of the second case is created when the bloc asks
      // for it and not while the table is built.
      lookup: () => Promise.resolve('veloranauto'),
      reply: { result_code: 'SUCCESS' },
      result: FERTIG,
    },
    {
      outcome: 'a failed lookup',
      lookup: () => Promise.reject(new Error('not found')),
      reply: null,
      result: `Fehler! ${FAILED}`,
    },
  ])('iOS: the run and then the result after $outcome', async ({ lookup, reply, result }) => {
    jest.spyOn(IdNowIdent.prototype, 'fetchShortnameForIdentId').mockImplementation(lookup);
    renderApp();
    await startIdentification(user, 'aut00001');
    await settle();
    // A failed lookup ends the run before the SDK is started, so that case has nothing to reply
    // to.
    if (reply !== null) await act(async () => finishSdkRun?.(JSON.stringify(reply)));
    await settle();

    // Comparing the whole list also shows that neither text is announced twice.
    expect(announced()).toEqual(['Identifikation läuft', result]);
  });

  test('Android: a polite live region and no announcement call', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(
      <Announced message="Fertig!">
        <Text>Fertig!</Text>
      </Announced>,
    );

    // Throws unless exactly one element is a polite live region.
    const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(region).getByText('Fertig!')).toBeOnTheScreen();
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  test('the loading page: focus on its indicator, and announced', async () => {
    renderRoot(<LoadingPage />);
    await settle();

    expect(focusedElements()).toEqual(['Wird geladen']);
    expect(announced()).toEqual(['Wird geladen']);
  });
});

describe('the about dialog', () => {
  test('focus on its heading, on the licence page’s while that is open, then back', async () => {
    renderRoot(
      <BrandedAboutDialog
        appName={appName}
        versionName="1.4.0"
        buildNumber="27"
        legalLine={legalLine}
        dataProtectionUrl={dataProtectionUrl}
        onClose={() => undefined}
      />,
    );
    await settle();
    // The heading is the newest node in the list at this point, so the list's length is its tag.
    const dialogHeading = mockNodes.length;
    expect(focusedElements()).toEqual([appName]);

    await user.press(screen.getByRole('button', { name: 'Lizenzen anzeigen' }));
    await settle();
    await user.press(screen.getByRole('button', { name: 'Zurück' }));
    await settle();

    const calls = jest
      .mocked(AccessibilityInfo.setAccessibilityFocus)
      .mock.calls.map(([tag]) => tag);
    // Both headings read the same, so the names prove just the number of focus moves; the tags
    // tell the two elements apart.
    expect(focusedElements()).toEqual([appName, appName, appName]);
    // The licence page has a heading of its own; back on the dialog, its heading again.
    expect(calls[1]).not.toBe(dialogHeading);
    expect(calls[2]).toBe(dialogHeading);
  });
});
