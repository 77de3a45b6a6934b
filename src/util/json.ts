/** A value as the JSON reader yields it. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;

export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Arrays are objects to typeof as well, so they are ruled out by name.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Structural equality of two JSON values; 1011 and "1011" differ. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  // Object.is also makes NaN equal to itself.
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    // Without the length check [1] would equal [1, 2], since every() walks only the items of a.
    return a.length === b.length && a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    // hasOwn tells a missing key from one that holds undefined.
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key], b[key]))
    );
  }
  return false;
}
