import AsyncStorage from '@react-native-async-storage/async-storage';

import { getBool, setBool } from './preferences';

// The storage's own stand-in; the app project installs it globally, this
// React-free one runs under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('preferences', () => {
  test('an unset key reads as null', async () => {
    await expect(getBool('first_start')).resolves.toBeNull();
  });

  test.each([true, false])('%s reads back as written', async (value) => {
    await setBool('first_start', value);
    await expect(getBool('first_start')).resolves.toBe(value);
  });

  test('keys are stored behind the prefix of the store', async () => {
    await setBool('first_start', false);
    expect(await AsyncStorage.getAllKeys()).toEqual(['tavu-id.first_start']);
  });

  test.each([
    ['a number', '1'],
    ['a JSON string', '"true"'],
    ['another casing', 'True'],
    ['padded text', ' false'],
  ])('%s is not a boolean', async (_name, stored) => {
    await AsyncStorage.setItem('tavu-id.first_start', stored);
    await expect(getBool('first_start')).rejects.toThrow(
      `Preference "first_start" holds ${JSON.stringify(stored)}, not a boolean`,
    );
  });

  test.each([
    ['read', 'getItem', () => getBool('first_start')],
    ['write', 'setItem', () => setBool('first_start', false)],
  ] as const)('a failing %s passes the storage error on', async (_name, method, use) => {
    const failure = new Error('storage unavailable');
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(failure);
    await expect(use()).rejects.toBe(failure);
  });
});
