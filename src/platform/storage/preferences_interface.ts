// What both forks of preferences share beside the store's getBool and
// setBool; scripts/platform_forks.test.ts holds each side against the
// shape in its type-check pass.

/** A stored boolean read at once, or `unavailable` where the store only answers later. */
export type ImmediateBool =
  { readonly status: 'unavailable' } | { readonly status: 'read'; readonly value: boolean | null };

export interface PreferencesExports {
  readonly readBoolNow: (key: string) => ImmediateBool;
}
