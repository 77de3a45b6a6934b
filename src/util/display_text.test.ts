/*
 * Feeds displayText raw strings and compares the exact text that comes back. A table of input and
 * expected pairs covers folding, removal and trimming, and two further tests cover the limit: one
 * text that must be cut, and one that fits only once its hidden characters are gone.
 */
import { DISPLAY_TEXT_LENGTH, displayText } from './display_text';

describe('displayText', () => {
  test.each<[string, string, string]>([
    ['a plain German text unchanged', 'Kamera nicht verfügbar', 'Kamera nicht verfügbar'],
    [
      'line breaks folded, so no second heading',
      'Abbruch\n\nFertig!\r\nVielen Dank',
      'Abbruch Fertig! Vielen Dank',
    ],
    ['Unicode line and paragraph separators folded', 'a\u2028b\u2029c\u0085d', 'a b c d'],
    ['tabs, vertical tabs and form feeds folded', 'a\tb\vc\fd', 'a b c d'],
    ['C0 controls removed', 'Feh\u0000l\u0007e\u001br[31m', 'Fehler[31m'],
    ['DEL and C1 controls removed', 'a\u007fb\u0080c\u009bd', 'abcd'],
    ['bidirectional overrides removed', '\u202eFehler\u202c \u202dok\u202a\u202b', 'Fehler ok'],
    ['bidirectional isolates removed', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['direction marks removed', '\u200ea\u200fb\u061cc', 'abc'],
    ['ordinary spaces kept, runs of them and the ends trimmed', '  a   b  ', 'a b'],
    ['a text of only hidden characters to nothing', '\u202e\u0000\n', ''],
  ])('%s', (_name, input, expected) => {
    expect(displayText(input)).toBe(expected);
  });

  test('cuts a long text to the display length, ending with "…"', () => {
    const shown = displayText('Fehler '.repeat(200_000));
    expect(shown).toHaveLength(DISPLAY_TEXT_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
  });

  test('counts the length after cleaning', () => {
    // The raw text has 1300 characters. Cleaning drops the 1000 overrides and leaves exactly 300,
    // which is still within the limit, so no "…" replaces the end.
    const text = '\u202e'.repeat(1000) + 'a'.repeat(DISPLAY_TEXT_LENGTH);
    expect(displayText(text)).toBe('a'.repeat(DISPLAY_TEXT_LENGTH));
  });
});
