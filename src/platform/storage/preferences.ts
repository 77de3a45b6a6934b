export { getBool, setBool } from './preference_store';

/** A stored boolean read at once, or `unavailable` where the store only answers later. */
export type ImmediateBool =
  { readonly status: 'unavailable' } | { readonly status: 'read'; readonly value: boolean | null };

/** Phones keep their preferences behind an asynchronous native store. */
export function readBoolNow(_key: string): ImmediateBool {
  return { status: 'unavailable' };
}
