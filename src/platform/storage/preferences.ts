import type { ImmediateBool } from './preferences_interface';

export { getBool, setBool } from './preference_store';
export type { ImmediateBool } from './preferences_interface';

/** Phones keep their preferences behind an asynchronous native store. */
export function readBoolNow(_key: string): ImmediateBool {
  return { status: 'unavailable' };
}
