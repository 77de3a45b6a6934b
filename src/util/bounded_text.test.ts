/*
 * Checks that cutText keeps to its limit in UTF-16 units, and that quoteValue falls back to a
 * length or type when the JSON form is too long or cannot be made.
 */
import { cutText, QUOTE_LENGTH, quoteValue } from './bounded_text';

describe('cutText', () => {
  // With max 5 the cut starts at 4 units: in "abc😀def" that would split the pair, so it drops to
  // 3; in "ab😀cdef" the pair ends there and stays.
  test.each<[string, string, number, string]>([
    ['a short text unchanged', 'abc', 5, 'abc'],
    ['a text of exactly the limit unchanged', 'abcde', 5, 'abcde'],
    ['a longer text to the limit, "…" included', 'abcdefgh', 5, 'abcd…'],
    ['before a surrogate pair rather than through it', 'abc😀def', 5, 'abc…'],
    ['after a whole surrogate pair', 'ab😀cdef', 5, 'ab😀…'],
  ])('cuts %s', (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
  });
});

describe('quoteValue', () => {
  const huge = 'x'.repeat(1_500_000);

  // The limit applies before quoting: the long text gives 99 x's, "…" and two quotes, 102
  // characters.
  test.each<[string, unknown, string]>([
    ['a short text in its JSON form', 'success', '"success"'],
    ['a number', 0, '0'],
    ['null', null, 'null'],
    ['a small list', ['SUCCESS'], '["SUCCESS"]'],
    ['a small object', {}, '{}'],
    ['a long text cut', huge, `"${'x'.repeat(QUOTE_LENGTH - 1)}…"`],
    [
      'a long list by its length',
      Array.from({ length: 500 }, () => 'E101'),
      'a list of length 500',
    ],
    ['a large object by its type', { text: huge }, 'a value of type object'],
    ['a value without JSON form by its type', undefined, 'a value of type undefined'],
    [
      'a cyclic value by its type',
      (() => {
        const o: { self?: unknown } = {};
        // The cycle makes JSON.stringify throw, which quoteValue catches.
        o.self = o;
        return o;
      })(),
      'a value of type object',
    ],
  ])('quotes %s', (_name, value, expected) => {
    expect(quoteValue(value)).toBe(expected);
  });
});
