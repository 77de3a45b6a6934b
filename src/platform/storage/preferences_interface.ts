// What both forks of preferences export beside the store's getBool and
// setBool; each side types its export with it, so a side that drifts fails
// the type check on its own file.

/** A stored boolean read at once, or `unavailable` where the store only answers later. */
export type ImmediateBool =
  { readonly status: 'unavailable' } | { readonly status: 'read'; readonly value: boolean | null };

export interface PreferencesExports {
  readonly readBoolNow: (key: string) => ImmediateBool;
}
