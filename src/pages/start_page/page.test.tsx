/*
 * Drives the start page through its form, its links and dialog, and the states of an
 * identification run. Each test renders the page on a fresh IdentBloc whose shortname lookup waits
 * until the test answers or fails it, so the page can be examined in the middle of a run. The
 * harness hands back the list of opened screens, which shows both where the page navigated and
 * that it did not navigate twice. A run is started by adding its event directly to the bloc,
 * because the page itself only passes the Ident-ID on to the confirmation page.
 */
import {
  act,
  fireEvent,
  screen,
  userEvent,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import * as Application from 'expo-application';
import * as WebBrowser from 'expo-web-browser';
import { AccessibilityInfo, Keyboard } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { IdentBloc } from '../../bloc/idnow_ident/ident_bloc';
import { ConfirmIdentResultEvent, StartIdentEvent } from '../../bloc/idnow_ident/ident_events';
import {
  IdentCancelState,
  IdentErrorState,
  IdentResultConfirmedState,
  type IdentState,
  IdentSuccessState,
} from '../../bloc/idnow_ident/ident_states';
import { IdNowApiError, IdNowApiException } from '../../id_now_sdk/id_now_api_exception';
import { AUTO_IDENT_CHANNEL, IdNowIdent } from '../../id_now_sdk/id_now_ident';
import { setMockMethodCallHandler } from '../../platform/channels/method_channel';
import { dataProtectionUrl, legalLine } from '../../resources/constants';
import * as steps from '../../testing/identification_steps';
import { renderPage } from '../../testing/page_harness';
import { WithHttpClient } from '../../util/with_http_client';
import { StartPage } from './page';
import { termsReminder } from './widgets/terms_of_use_checkbox_with_label';

// Keeps the link from opening a browser and records the address it was given.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * The form the input gives to a typed "abc12345": upper case, with a hyphen after the third
 * character.
 */
const IDENT_ID = 'ABC-12345';

/** An IdNowIdent whose REST lookup answers only when the test says so. */
class HeldLookupIdNowIdent extends IdNowIdent {
  /**
   * Holds the latest lookup alone; another one would take its place.
   */
  private _pending: { resolve(shortname: string): void; reject(error: unknown): void } | null =
    null;

  constructor() {
    // The base class takes a client, but the lookup overridden below does not use it.
    super(new WithHttpClient());
  }

  override fetchShortnameForIdentId(): Promise<string> {
    return new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the lookup can be answered as soon as this method
      // has been called.
      this._pending = { resolve, reject };
    });
  }

  answer(shortname: string): void {
    this._waiting().resolve(shortname);
  }

  fail(error: unknown): void {
    this._waiting().reject(error);
  }

  private _waiting() {
    // Fails at the cause when a test answers before the bloc has asked, instead of leaving it to
    // wait for a state that cannot come.
    if (this._pending === null) throw new Error('No lookup is waiting');
    return this._pending;
  }
}

/**
 * Accepts a state class whatever its constructor takes, since the class is used for instanceof and
 * not to create a state.
 */
type StateClass = abstract new (...args: never[]) => IdentState;

/** Runs `action` and waits, inside act, until the bloc emits a state of `stateClass`. */
async function actUntil(bloc: IdentBloc, stateClass: StateClass, action: () => void) {
  await act(async () => {
    // Subscribes before the action runs, as a state emitted during the action would otherwise be
    // missed. If the state never comes, the test ends by its timeout.
    const reached = new Promise<void>((resolve) => {
      const unsubscribe = bloc.subscribe((state) => {
        if (state instanceof stateClass) {
          unsubscribe();
          resolve();
        }
      });
    });
    action();
    await reached;
  });
}

/** Answers every AutoIdent start with this result code. */
function replyToAutoIdent(resultCode: string): void {
  // Must be in place before the lookup is answered, because the SDK start follows from that
  // answer.
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, () => JSON.stringify({ result_code: resultCode }));
}

let user: ReturnType<typeof userEvent.setup>;
let lookup: HeldLookupIdNowIdent;
let bloc: IdentBloc;

// Fake timers: the cell and page animations run only inside act, as the test advances them.
beforeEach(() => {
  jest.useFakeTimers();
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  lookup = new HeldLookupIdNowIdent();
  bloc = new IdentBloc(lookup);
});

afterEach(() => {
  // The handler is registered for the channel and not for one bloc, so it has to be removed
  // separately.
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
  // Forgets the recorded calls but keeps the implementations, so that the browser mock still
  // answers in the next test.
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * Looked up at each use: the field is unmounted during a run, and an element kept from before
 * would be stale.
 */
const input = (): ReactTestInstance => screen.getByLabelText('Ident-ID');
const checkbox = steps.startPage.termsCheckbox;
const startButton = steps.startPage.startButton;
const tickTerms = () => steps.tickTerms(user);
const typeIdentId = (text: string) => steps.typeIdentId(user, text);

function renderStartPage() {
  return renderPage(<StartPage />, bloc);
}

describe('StartPage input', () => {
  it('starts with an empty input, an unticked box, a disabled start button and no back arrow', () => {
    renderStartPage();

    expect(screen.getByRole('header', { name: 'Identifikation starten' })).toBeOnTheScreen();
    expect(input().props.value).toBe('');
    expect(checkbox()).not.toBeChecked();
    expect(startButton()).toBeDisabled();
    // Nothing lies below the page in the stack, so it passes no back handler to its scaffold.
    expect(screen.queryByRole('button', { name: 'Zurück' })).not.toBeOnTheScreen();
  });

  it('enables the start button exactly while the box is ticked', async () => {
    renderStartPage();

    await tickTerms();
    expect(checkbox()).toBeChecked();
    expect(startButton()).toBeEnabled();

    // The second press unticks the box, which takes the button's handler away again.
    await tickTerms();
    expect(checkbox()).not.toBeChecked();
    expect(startButton()).toBeDisabled();
  });

  it('shows "Ident-Id ungültig" for an incomplete Ident-ID and stays', async () => {
    const { opened } = renderStartPage();
    await typeIdentId('ABC1234');
    // Ticked so that the button responds at all and the Ident-ID is the one thing left to stop the
    // start.
    await tickTerms();

    await user.press(startButton());

    // The hyphen is added even to an incomplete entry; this one has four digits where the complete
    // "ABC-12345" has five.
    expect(input().props.value).toBe('ABC-1234');
    expect(screen.getByText('Ident-Id ungültig')).toBeOnTheScreen();
    expect(opened).toEqual([]);
  });

  // Both ways end in the same start handler: the button calls it directly, the action key after
  // checking that the terms are accepted.
  it.each([
    {
      via: 'the start button, with the box ticked',
      start: async () => {
        await tickTerms();
        await user.press(startButton());
      },
    },
    {
      via: 'the keyboard action key, with the box ticked',
      start: async () => {
        await tickTerms();
        fireEvent(input(), 'submitEditing');
      },
    },
  ])('opens the confirmation page with the Ident-ID via $via', async ({ start }) => {
    const add = jest.spyOn(bloc, 'add');
    const { opened } = renderStartPage();
    await typeIdentId('abc12345');

    await start();

    expect(await screen.findByText('route: /ConfirmationPage')).toBeOnTheScreen();
    expect(opened).toEqual([{ screen: '/ConfirmationPage', params: { identId: IDENT_ID } }]);
    // Opening the confirmation page must not start a run yet, so the bloc receives no event.
    expect(add).not.toHaveBeenCalled();
  });

  it('leaves the box alone when the label is tapped outside the link', async () => {
    renderStartPage();

    // The press lands on the label's plain text, which neither ticks the box nor opens the link.
    await user.press(screen.getByText(/^Ich bestätige hiermit, die/));

    expect(checkbox()).not.toBeChecked();
    expect(startButton()).toBeDisabled();
  });

  it('opens the terms of use from the link in the label', async () => {
    renderStartPage();

    await user.press(screen.getByRole('link', { name: 'Nutzungsbedingungen' }));

    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(dataProtectionUrl);
    // Reading the terms does not count as accepting them.
    expect(checkbox()).not.toBeChecked();
  });

  it('opens the introduction', async () => {
    const { opened } = renderStartPage();

    await user.press(screen.getByTestId('introductionButton'));

    expect(await screen.findByText('route: /OnboardingPage')).toBeOnTheScreen();
    expect(opened).toEqual([{ screen: '/OnboardingPage', params: undefined }]);
  });

  it('shows the about dialog with the version the platform reports, until it is closed', async () => {
    renderStartPage();
    // Built from what expo-application reports, so that the expectation does not depend on a fixed
    // version.
    const versionText = `${Application.nativeApplicationVersion}+${Application.nativeBuildVersion}`;

    await user.press(screen.getByRole('button', { name: 'Über TAVU-ID' }));

    // Waits, because the dialog appears only after both the package information and the dialog's
    // own code have loaded.
    expect(await screen.findByText(versionText)).toBeOnTheScreen();
    expect(screen.getByText(legalLine)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Schließen' }));

    expect(screen.queryByText(versionText)).not.toBeOnTheScreen();
  });
});

describe('StartPage: the action key with the box unticked', () => {
  // The test renderer has no native views, so no tags: hand out one per
  // component, to find the component that got the screen reader's focus.
  const components: unknown[] = [];
  // Adds types to the mock that is already there; no new spy is made.
  const setAccessibilityFocus = jest.mocked(AccessibilityInfo.setAccessibilityFocus);

  beforeEach(() => {
    // Emptied in place, so that the tags of each test start again at 1.
    components.length = 0;
    // The module object that the app's `import { findNodeHandle }` reads.
    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(reactNative, 'findNodeHandle').mockImplementation((component) => {
      // Each call adds an entry, even for a component seen before. The tag therefore stands for
      // one request and leads back to its component at index tag minus one.
      components.push(component);
      return components.length;
    });
    // The spy still calls the real method and serves to count the calls.
    jest.spyOn(Keyboard, 'dismiss');
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The page shown, its heading given the focus that a new page gets, and the calls so far forgotten. */
  function renderStartPage() {
    // Takes the place of the outer helper of the same name within this block.
    const rendered = renderPage(<StartPage />, bloc);
    // Runs the heading's delayed focus move now, so that it cannot be mistaken for one caused by
    // the action key.
    act(() => jest.runOnlyPendingTimers());
    // Clears the calls but not the components, so that later tags still match their entries.
    setAccessibilityFocus.mockClear();
    return rendered;
  }

  /** The accessibility labels of the components the screen reader's focus was put on. */
  function focusedLabels(): unknown[] {
    return setAccessibilityFocus.mock.calls.map(([tag]) => {
      const component = components[tag - 1] as { props: { accessibilityLabel?: string } };
      return component.props.accessibilityLabel;
    });
  }

  async function pressActionKey(): Promise<void> {
    // The async act also lets the updates that follow the key press finish before the test goes
    // on.
    await act(async () => fireEvent(input(), 'submitEditing'));
  }

  // With the box unticked, the key only validates the form; "ABC-12345" passes, so the page calls
  // remindToAccept instead of opening the confirmation page.
  it('with a valid Ident-ID starts nothing and sends the user to the box', async () => {
    const add = jest.spyOn(bloc, 'add');
    const { opened } = renderStartPage();
    await typeIdentId('abc12345');

    await pressActionKey();

    expect(opened).toEqual([]);
    expect(add).not.toHaveBeenCalled();
    expect(screen.queryByText('Ident-Id ungültig')).not.toBeOnTheScreen();
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
    expect(focusedLabels()).toEqual(['Nutzungsbedingungen akzeptieren']);
    // The reminder is given in three ways: as the box's hint, as visible text and as an
    // announcement.
    expect(checkbox().props.accessibilityHint).toBe(termsReminder);
    expect(screen.getByText(termsReminder)).toBeOnTheScreen();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(termsReminder);
  });

  // Validation fails first, so the reminder is not reached and the user can correct the Ident-ID
  // without being moved away.
  it('with an invalid Ident-ID shows "Ident-Id ungültig" and leaves the focus alone', async () => {
    const { opened } = renderStartPage();
    await typeIdentId('ABC1234');

    await pressActionKey();

    expect(screen.getByText('Ident-Id ungültig')).toBeOnTheScreen();
    expect(opened).toEqual([]);
    expect(setAccessibilityFocus).not.toHaveBeenCalled();
    expect(screen.queryByText(termsReminder)).not.toBeOnTheScreen();
  });

  it('sends the user to the box on every press, until the box is ticked', async () => {
    renderStartPage();
    await typeIdentId('abc12345');

    await pressActionKey();
    await pressActionKey();
    // The second press must move the focus again although the reminder is already showing.
    expect(focusedLabels()).toHaveLength(2);

    // Accepting the terms removes both the visible reminder and the hint.
    await tickTerms();
    expect(screen.queryByText(termsReminder)).not.toBeOnTheScreen();
    expect(checkbox().props.accessibilityHint).toBeUndefined();
  });
});

describe('StartPage during an identification', () => {
  async function startRun(): Promise<void> {
    await act(async () => {
      // Skips the confirmation page, so the start page stays on top and shows the run itself.
      bloc.add(new StartIdentEvent(IDENT_ID));
    });
  }

  async function prepareRun(): Promise<void> {
    // The form has to be filled before the run starts, because it is replaced by the progress
    // indicator. Its contents let the tests see what the run's end clears and what it keeps.
    await typeIdentId('abc12345');
    await tickTerms();
    await startRun();
  }

  // The lookup is left unanswered, so the run stays in progress for the whole test.
  it('shows only the app bar and the progress indicator while the run is on', async () => {
    renderStartPage();
    await prepareRun();

    expect(screen.getByLabelText('Identifikation läuft')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'TAVU-ID' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ident-ID')).not.toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();
    // Neither the bottom bar nor a back arrow may remain while the run is on.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    {
      outcome: 'success',
      finalState: IdentSuccessState,
      finish: () => {
        // Set before the answer, since a successful lookup leads on to the SDK start.
        replyToAutoIdent('SUCCESS');
        lookup.answer('veloranauto');
      },
    },
    {
      outcome: 'error',
      finalState: IdentErrorState,
      // Needs no SDK reply, because the run ends at the lookup.
      finish: () => lookup.fail(new IdNowApiException(IdNowApiError.SHORTNAME_NOT_FOUND)),
    },
  ])(
    'after $outcome opens the end page once; back on the page the form is empty again',
    async ({ finalState, finish }) => {
      const { opened, navigation } = renderStartPage();
      await prepareRun();

      await actUntil(bloc, finalState, finish);

      expect(await screen.findByText('route: /EndPage')).toBeOnTheScreen();
      expect(opened).toEqual([{ screen: '/EndPage', params: undefined }]);

      // The end page confirms the result as it is left.
      await actUntil(bloc, IdentResultConfirmedState, () =>
        bloc.add(new ConfirmIdentResultEvent()),
      );
      act(() => navigation.goBack());
      // Gone once its closing animation has run.
      await waitForElementToBeRemoved(() =>
        screen.getByText('route: /EndPage', { includeHiddenElements: true }),
      );

      // Confirming the result emits another state, and returning shows the page again; neither may
      // open a second end page.
      expect(opened).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Zurück' })).not.toBeOnTheScreen();
      // The page empties the Ident-ID when the result arrives, while the box is unticked because
      // the form is mounted anew with its own state.
      expect(input().props.value).toBe('');
      expect(checkbox()).not.toBeChecked();
      expect(startButton()).toBeDisabled();
    },
  );

  it('keeps the Ident-ID after a cancel, with the box unticked again', async () => {
    const { opened } = renderStartPage();
    await prepareRun();
    replyToAutoIdent('CANCELED');

    await actUntil(bloc, IdentCancelState, () => lookup.answer('veloranauto'));

    // The Ident-ID is held by the page, which stays mounted and clears it only on success or
    // error. The tick belongs to the form, which the run has unmounted.
    expect(input().props.value).toBe(IDENT_ID);
    expect(checkbox()).not.toBeChecked();
    expect(startButton()).toBeDisabled();
    expect(opened).toEqual([]);
  });
});
