import { screen, userEvent } from '@testing-library/react-native';

import { startIdentification } from '../../src/testing/identification_steps';
import { afterTheLookup, type AppUnderTest, startApp } from './app_under_test';

// Only "1" switches the simulator on; "true" is what a tester might try.
// Until the native host drives the IDnow SDKs nothing answers the channels,
// as in a store build today.

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp('true');
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => {
  jest.useRealTimers();
});

test('without the simulator setting "1" a phone run ends in the generic failure', async () => {
  // Fake timers, so that the phones' card transitions can run out.
  jest.useFakeTimers();
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await app.show();

  await startIdentification(user, 'aut00001');

  await afterTheLookup(() => screen.queryByText('Fehler!'));
  expect(
    await screen.findByText(
      'Die Identifikation ist leider fehlgeschlagen, bitte versuchen Sie es später erneut.',
    ),
  ).toBeOnTheScreen();
  expect(app.lookupLog).toEqual(['GET production AUT-00001 -> 200']);
  expect(screen.queryByTestId('idnow-simulator')).toBeNull();
});
