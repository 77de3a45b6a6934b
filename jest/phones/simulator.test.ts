/*
 * Drives one started app through a whole identification, once per row of the table: the ident is
 * typed in and looked up, the simulator's success button is pressed, and the end page must follow.
 * The rows share the app, and each begins with show().
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { startIdentification } from '../../src/testing/identification_steps';
import { afterTheLookup, type AppUnderTest, startApp } from './app_under_test';

// The phone build that testers get with EXPO_PUBLIC_IDNOW_SIMULATOR=1: the
// on-screen simulator answers in place of the native IDnow side.

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp('1');
});

afterAll(async () => {
  // If startApp rejects, app is still undefined here; without the ?. a second error would join the
  // real one.
  await app?.close();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('with the on-screen IDnow simulator in the phone build', () => {
  test.each([
    ['AutoIdent', 'aut00001', 'AUT-00001', 'Zur Veloran-Bibliothek'],
    ['VideoIdent / eID', 'vel00001', 'VEL-00001', 'Weiter zu konto.veloran.de'],
  ])(
    '%s: the lookup, the simulator answering success, the end page',
    async (flavour, typed, identId, followUp) => {
      // Fake timers, so that the phones' card transitions can run out.
      jest.useFakeTimers();
      // user-event waits on timers between its steps, so under fake timers a press would hang
      // unless it moves the clock itself.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await app.show();

      await startIdentification(user, typed);

      const panel = await afterTheLookup(() => screen.queryByTestId('idnow-simulator'));
      expect(app.lookupLog).toEqual([`GET production ${identId} -> 200`]);
      expect(within(panel).getByText(flavour)).toBeOnTheScreen();
      expect(within(panel).getByTestId('idnow-simulator-settings')).toHaveTextContent(
        new RegExp(`"ident_id": "${identId}"`),
      );
      await user.press(within(panel).getByRole('button', { name: 'Erfolg' }));
      // Runs just the timers waiting now, not those they set in turn; act applies the resulting
      // state updates.
      await act(async () => jest.runOnlyPendingTimers());

      expect(await screen.findByText('Fertig!')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: followUp })).toBeOnTheScreen();
      expect(screen.queryByTestId('idnow-simulator')).toBeNull();
    },
  );
});
