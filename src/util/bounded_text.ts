/** How much of an outside value an exception text quotes. */
export const QUOTE_LENGTH = 100;

const ELLIPSIS = '…';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * At most `max` UTF-16 units of `text`; a text that had to be cut ends with
 * "…" (counted in `max`) and never ends in half a surrogate pair.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - ELLIPSIS.length);
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/**
 * An outside value (native reply, server body, header) as an exception text
 * may quote it: its JSON form when that is short, a text cut to `max`
 * characters, and otherwise only its type.
 */
export function quoteValue(value: unknown, max: number = QUOTE_LENGTH): string {
  if (typeof value === 'string') return JSON.stringify(cutText(value, max));
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  if (json !== undefined && json.length <= max) return json;
  if (Array.isArray(value)) return `a list of length ${value.length}`;
  return value === null ? 'null' : `a value of type ${typeof value}`;
}
