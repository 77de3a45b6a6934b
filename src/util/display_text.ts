import { cutText } from './bounded_text';

/** The longest text from the native side that a page shows. */
export const DISPLAY_TEXT_LENGTH = 300;

// Line and paragraph breaks (and tabs) become spaces: a shown text stays one
// paragraph, so it can never pass for a heading of its own.
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
// Other C0 and C1 controls, and the marks that reorder or isolate text
// (LRM, RLM, ALM, LRE…RLO, LRI…PDI): they can make a text read differently
// from what it holds.
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const SPACES = / {2,}/g;

/**
 * A text from outside the app as a page may show it: one line of visible
 * characters, at most DISPLAY_TEXT_LENGTH long (a cut one ends with "…").
 */
export function displayText(text: string): string {
  const cleaned = text.replace(BREAKS, ' ').replace(HIDDEN, '').replace(SPACES, ' ').trim();
  return cutText(cleaned, DISPLAY_TEXT_LENGTH);
}
