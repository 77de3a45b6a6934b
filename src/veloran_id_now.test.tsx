/*
 * Renders the whole root with renderRoot and checks what a user sees, from the stored first-start
 * flag to the page shown. Storage is the in-memory mock, emptied before each test, so a test
 * begins as a first start unless it stores a flag before rendering. Spies on storage, IdentBloc
 * and Keyboard show what happened behind the page, while the identification itself is answered by
 * a mocked lookup and a mock channel handler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Keyboard, StatusBar } from 'react-native';

import { IdentBloc } from './bloc/idnow_ident/ident_bloc';
import { ConfirmIdentResultEvent, StartIdentEvent } from './bloc/idnow_ident/ident_events';
import { AUTO_IDENT_CHANNEL, IdNowIdent } from './id_now_sdk/id_now_ident';
import { setMockMethodCallHandler } from './platform/channels/method_channel';
import { getBool, setBool } from './platform/storage/preferences';
import { startIdentification } from './testing/identification_steps';
import { watchReports } from './testing/reports';
import { renderRoot } from './testing/root_harness';
import { VeloranIdNow } from './veloran_id_now';

const FLAG_KEY = 'tavu-id.first_start';

/**
 * A query gives null when nothing matches, so it can also prove absence; the two find helpers
 * below wait for their element to appear.
 */
const loadingIndicator = () => screen.queryByLabelText('Wird geladen');
const onboardingPage = () => screen.findByText('Willkommen bei TAVU-ID');
const identIdInput = () => screen.findByLabelText('Ident-ID');

/**
 * The storage module is the library's own Jest mock, so a spy is that mock
 * itself: start it from zero, and make it fail only once per test.
 */
function watchStorage(method: 'getItem' | 'setItem') {
  const spy = jest.spyOn(AsyncStorage, method);
  spy.mockClear();
  return spy;
}

let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  // Fake timers keep the stack's transitions from ending after a test.
  jest.useFakeTimers();
  // userEvent pauses between the steps of a press; on a fake clock those pauses end only if it
  // moves the clock itself.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // This handler is registered with the channel, not with Jest, so the mock resets above do not
  // remove it.
  setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
});

describe('first start', () => {
  test('without a stored flag: the loading page, then the onboarding page; the next start shows the start page', async () => {
    const { unmount } = renderRoot(<VeloranIdNow />);
    // The flag is read asynchronously, so the first render can show only the loading page.
    expect(loadingIndicator()).toBeOnTheScreen();

    expect(await onboardingPage()).toBeOnTheScreen();
    expect(loadingIndicator()).toBeNull();
    expect(await getBool('first_start')).toBe(false);

    // A new root makes its own start choice and reads the store afresh, where it now finds the
    // false written by the first root.
    unmount();
    renderRoot(<VeloranIdNow />);
    expect(await identIdInput()).toBeOnTheScreen();
  });

  test.each([
    ['true', true, onboardingPage, [[FLAG_KEY, 'false']]],
    ['false', false, identIdInput, []],
  ])(
    'a stored %s shows its page and leaves false in the store',
    async (_name, stored, page, writes) => {
      await setBool('first_start', stored);
      // Watched only after the flag is stored, so that the arranging write is not counted. A
      // stored true then leads to one write of 'false', a stored false to none.
      const setItem = watchStorage('setItem');

      renderRoot(<VeloranIdNow />);

      expect(await page()).toBeOnTheScreen();
      expect(setItem.mock.calls).toEqual(writes);
      expect(await getBool('first_start')).toBe(false);
    },
  );

  test('is made once per root: a re-render does not read the store again', async () => {
    const getItem = watchStorage('getItem');
    renderRoot(<VeloranIdNow />);
    expect(await onboardingPage()).toBeOnTheScreen();

    // The same root instance stays mounted and keeps its start choice; a remount would read the
    // store a second time.
    screen.rerender(<VeloranIdNow />);

    expect(await onboardingPage()).toBeOnTheScreen();
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a stored value that is not a boolean',
      () => AsyncStorage.setItem(FLAG_KEY, 'yes'),
      'Preference "first_start" holds "yes", not a boolean',
    ],
    [
      'a failing read',
      async () => {
        // Only the next read fails, which is the one the root makes when it starts.
        watchStorage('getItem').mockRejectedValueOnce(new Error('storage unavailable'));
      },
      'storage unavailable',
    ],
  ])('%s shows the plain error view with the error text', async (_name, arrange, text) => {
    await arrange();
    renderRoot(<VeloranIdNow />);

    expect(
      await screen.findByRole('header', { name: 'Die App konnte nicht gestartet werden.' }),
    ).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(loadingIndicator()).toBeNull();
  });

  test('a failing write still shows the onboarding page and is reported', async () => {
    const failure = new Error('disk full');
    // The arranged failure is used up by the root's own write, so the second root below can write
    // normally.
    watchStorage('setItem').mockRejectedValueOnce(failure);
    const reports = watchReports();

    const { unmount } = renderRoot(<VeloranIdNow />);

    expect(await onboardingPage()).toBeOnTheScreen();
    // The write is not awaited by the start, so its report may arrive after the page is already
    // shown.
    await waitFor(() => expect(reports.errors()).toContain(failure));
    // Nothing was stored, so the next start shows the onboarding page again.
    expect(await getBool('first_start')).toBeNull();

    unmount();
    renderRoot(<VeloranIdNow />);
    expect(await onboardingPage()).toBeOnTheScreen();
  });
});

describe('one IdentBloc for all pages', () => {
  test('the start, confirmation and end pages drive and show the same instance', async () => {
    await setBool('first_start', false);
    jest.spyOn(IdNowIdent.prototype, 'fetchShortnameForIdentId').mockResolvedValue('veloranauto');
    setMockMethodCallHandler(AUTO_IDENT_CHANNEL, () => JSON.stringify({ result_code: 'SUCCESS' }));
    // The spy has no implementation of its own, so each event still reaches the real bloc and
    // moves the pages on.
    const add = jest.spyOn(IdentBloc.prototype, 'add');

    renderRoot(<VeloranIdNow />);
    await startIdentification(user, 'ABC12345');

    // The start page saw the run that the confirmation page started and
    // opened the end page, which shows that run's result.
    expect(await screen.findByText('Fertig!')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Neue Identifikation starten' }));
    expect(await identIdInput()).toBeOnTheScreen();

    // The ID is entered as ABC12345 but reaches the bloc as ABC-12345. The list is compared whole,
    // so an extra event or another order would fail too.
    expect(add.mock.calls.map(([event]) => event)).toEqual([
      new StartIdentEvent('ABC-12345'),
      new ConfirmIdentResultEvent(),
    ]);
    // Jest records the `this` of each call in call order: first the bloc that got the start event,
    // then the one that got the confirmation.
    const [confirmationPageBloc, endPageBloc] = add.mock.contexts;
    expect(endPageBloc).toBe(confirmationPageBloc);
  });
});

describe('a tap that no control takes', () => {
  // The jest preset's text field is not a native one, so the focus itself
  // cannot move: what the root can do is hand the tap to the platform's
  // keyboard dismissal, which blurs the focused field.
  async function focusIdentIdInput() {
    await setBool('first_start', false);
    renderRoot(<VeloranIdNow />);
    fireEvent(await identIdInput(), 'focus');
    // The spy is set after the focus event, so the count covers only what the test does next.
    return jest.spyOn(Keyboard, 'dismiss');
  }

  test('takes the keyboard focus away', async () => {
    const dismiss = await focusIdentIdInput();

    // A heading takes no taps, so the press climbs to the root's tap area, which dismisses the
    // keyboard.
    await user.press(screen.getByRole('header', { name: 'TAVU-ID' }));

    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('leaves a tap on a button to the button', async () => {
    await focusIdentIdInput();

    // The button lies deeper than the tap area and is asked first, so its own action runs and
    // opens the onboarding page.
    await user.press(screen.getByRole('button', { name: 'Einführung' }));

    expect(await onboardingPage()).toBeOnTheScreen();
  });
});

describe('the status bar', () => {
  // The pages draw the brand colour behind it, where dark icons are hard to read.
  test('shows white icons', async () => {
    renderRoot(<VeloranIdNow />);
    // Waiting for the page lets the start finish before the props are read.
    expect(await onboardingPage()).toBeOnTheScreen();

    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({ barStyle: 'light-content' });
  });
});
