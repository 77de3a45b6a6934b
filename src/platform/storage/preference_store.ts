import AsyncStorage from '@react-native-async-storage/async-storage';

// Keeps the app's keys apart from whatever else shares the storage (on web,
// the localStorage of the origin).
const KEY_PREFIX = 'tavu-id.';

/** The key under which the platform's storage holds the preference `key`. */
export const storageKey = (key: string): string => KEY_PREFIX + key;

/** The boolean that `stored` spells, null for nothing stored; throws on anything else. */
export function parseBool(key: string, stored: string | null): boolean | null {
  switch (stored) {
    case null:
      return null;
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new TypeError(`Preference "${key}" holds ${JSON.stringify(stored)}, not a boolean`);
  }
}

/** The stored boolean under `key`, or null when nothing is stored there. */
export async function getBool(key: string): Promise<boolean | null> {
  return parseBool(key, await AsyncStorage.getItem(storageKey(key)));
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(storageKey(key), String(value));
}
