import { parseBool, storageKey } from './preference_store';
import type { ImmediateBool } from './preferences_interface';

export { getBool, setBool } from './preference_store';
export type { ImmediateBool } from './preferences_interface';

/**
 * AsyncStorage on the web is the origin's localStorage under the very same
 * keys, which can be read at once: the first page is then known before the
 * first render. Throws where the storage is blocked or holds no boolean.
 */
export function readBoolNow(key: string): ImmediateBool {
  return { status: 'read', value: parseBool(key, window.localStorage.getItem(storageKey(key))) };
}
