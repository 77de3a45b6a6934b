/*
 * Checks the Ident-ID formatters and the validator as plain functions, without rendering a field.
 * An edit is modelled as a function from the current text to the whole new text, and `applyEdits`
 * feeds a list of them through the pipeline, each starting from the previous formatted result.
 * Tables pin down single cases, while fast-check properties cover arbitrary edit sequences and
 * compare the validator with a second, hand-written definition. The filter and the length limit
 * are also called alone, because the full pipeline always moves the cursor to the end and would
 * hide how they treat a selection.
 */
import * as fc from 'fast-check';

import { TextEditingValue, TextSelection } from '../../platform/input/text_editing_controller';
import {
  formatIdentIdEdit,
  identIdCharacterFilter,
  lengthLimitFormatter,
  validateIdentId,
} from './id_input_formatters';

/** What the text field reports after one user action: the whole new text. */
type Edit = (text: string) => string;

const typedOne =
  (character: string): Edit =>
  (text) =>
    text + character;
/**
 * One edit per character, so the dash rule sees every intermediate length. `pasted` with the same
 * characters makes a single edit and can end differently: abc12345 typed gives ABC-12345, pasted
 * it stays ABC12345.
 */
const typed = (...characters: string[]): Edit[] => characters.map(typedOne);
/**
 * On an empty text this changes nothing, so random sequences may contain it anywhere.
 */
const backspace: Edit = (text) => text.slice(0, -1);
const pasted =
  (clip: string): Edit =>
  (text) =>
    text + clip;
const replacedBy =
  (clip: string): Edit =>
  () =>
    clip;

/** Runs the edits one after the other, each through the pipeline, as the field does. */
function applyEdits(start: string, edits: readonly Edit[]): TextEditingValue[] {
  const values: TextEditingValue[] = [];
  let value = TextEditingValue.fromText(start);
  for (const edit of edits) {
    // The edit builds on the formatted text, not on the raw keystrokes: after a, b and c the next
    // key is added to ABC-. The formatter needs the old value too, since it tells typing from
    // deleting by the two lengths.
    value = formatIdentIdEdit(value, TextEditingValue.fromText(edit(value.text)));
    values.push(value);
  }
  return values;
}

describe('formatIdentIdEdit', () => {
  it.each<[string, string, Edit[], string]>([
    ['typing a, b and c', '', typed('a', 'b', 'c'), 'ABC-'],
    ['typing on after the dash', 'ABC-', typed('1', '2', '3', '4', '5'), 'ABC-12345'],
    ['one backspace on ABC-', 'ABC-', [backspace], 'AB'],
    ['one backspace on ABC-1', 'ABC-1', [backspace], 'ABC-'],
    ['one backspace on AB--', 'AB--', [backspace], 'AB'],
    ['pasting abc into an empty field', '', [pasted('abc')], 'ABC-'],
    ['pasting abc-12345', '', [pasted('abc-12345')], 'ABC-12345'],
    ['pasting abc12345 (no dash inserted)', '', [pasted('abc12345')], 'ABC12345'],
    ['typing a, a blank, b, a question mark and c', '', typed('a', ' ', 'b', '?', 'c'), 'ABC-'],
    ['typing a dash after AB', 'AB', typed('-'), 'AB--'],
    ['typing umlauts and ß', 'AB', typed('ä', 'Ö', 'ß'), 'AB'],
    ['a tenth character', 'ABC-12345', typed('6'), 'ABC-12345'],
    ['pasting twelve letters', '', [pasted('abcdefghijkl')], 'ABCDEFGHI'],
    ['pasting beyond nine onto ABC-1', 'ABC-1', [pasted('23456789')], 'ABC-12345'],
    ['pasting with junk, filtered before the cut', '', [pasted('a?b c-1234 5')], 'ABC-12345'],
    ['pasting onto a full text', 'ABC-12345', [pasted('x')], 'ABC-12345'],
    ['replacing a full text by a shorter one', 'ABC-12345', [replacedBy('xy')], 'XY'],
  ])('%s', (_name, start, edits, expected) => {
    // Two cases worth tracing: backspace on AB-- reports AB-, which shrinks to three characters
    // and so loses one more, giving AB. Pasting 23456789 onto ABC-1 makes thirteen characters; the
    // old text was not full, so the result is cut to ABC-12345 instead of refused.
    const values = applyEdits(start, edits);

    expect(values.at(-1)?.text).toBe(expected);
    // The cursor is checked after every edit, not just the last, because each value is the
    // starting point of the next.
    for (const value of values) {
      expect(value.selection).toEqual(TextSelection.collapsed(value.text.length));
    }
  });

  describe('a dash typed where the input has put one', () => {
    it.each<[string, string, Edit[], string]>([
      ['typing AUT-00001 key by key', '', typed(...'AUT-00001'), 'AUT-00001'],
      ['typing aut-0000a in lower case', '', typed(...'aut-0000a'), 'AUT-0000A'],
      ['typing a dash on ABC-', 'ABC-', typed('-'), 'ABC-'],
      ['typing two dashes on ABC-', 'ABC-', typed('-', '-'), 'ABC-'],
      ['typing a dash on ABC-, then backspace', 'ABC-', [typedOne('-'), backspace], 'AB'],
      ['pasting -12345 onto ABC-', 'ABC-', [pasted('-12345')], 'ABC-12345'],
      ['pasting --12345 onto ABC-, one dash dropped', 'ABC-', [pasted('--12345')], 'ABC--1234'],
      ['typing a dash on ABC-1 (kept, the form rejects it)', 'ABC-1', typed('-'), 'ABC-1-'],
      ['pasting " vel-0000 1 " into an empty field', '', [pasted(' vel-0000 1 ')], 'VEL-00001'],
    ])('%s', (_name, start, edits, expected) => {
      // Typing AUT yields AUT-, so the typed dash reports AUT-- and the second one is dropped.
      // Only one is dropped per edit: --12345 onto ABC- leaves ABC--12345, ten characters, cut to
      // ABC--1234. On ABC-1 the old text no longer ends with the dash, so a new one stays.
      expect(applyEdits(start, edits).at(-1)?.text).toBe(expected);
    });

    it('typing any Ident-ID key by key, with or without its dash, in either case, gives it', () => {
      const letter = fc.constantFrom(...'ABCMXYZ');
      const letterOrDigit = fc.constantFrom(...'AZ0159');
      const identId = fc
        .tuple(
          fc.array(letter, { minLength: 3, maxLength: 3 }),
          fc.array(letterOrDigit, { minLength: 5, maxLength: 5 }),
        )
        .map(([head, tail]) => `${head.join('')}-${tail.join('')}`);
      fc.assert(
        fc.property(identId, fc.boolean(), fc.boolean(), (id, withDash, lowerCase) => {
          // Both ways of typing must meet at the same text: without the dash the input supplies it
          // after the third letter, with it the repeated one is dropped.
          const keys = withDash ? id : id.replace('-', '');
          const cased = lowerCase ? keys.toLowerCase() : keys;
          const values = applyEdits('', typed(...cased));

          expect(values.at(-1)?.text).toBe(id);
          // Ties the two halves together: what the formatter lets a user type in full must also
          // pass the validator.
          expect(validateIdentId(id)).toBeNull();
        }),
      );
    });
  });

  it('puts the cursor at the end after an edit in the middle', () => {
    // An X typed between A and B, with the cursor right behind it. The length goes from five to
    // six, so no dash rule applies and only the cursor moves.
    const edited = new TextEditingValue('AXBC-1', TextSelection.collapsed(2));
    const value = formatIdentIdEdit(TextEditingValue.fromText('ABC-1'), edited);

    expect(value.equals(TextEditingValue.fromText('AXBC-1'))).toBe(true);
  });

  // The fixed characters make letters, digits and dashes frequent; an arbitrary code point would
  // seldom be one the filter keeps.
  const character = fc.oneof(
    fc.constantFrom('a', 'Z', '7', '-', ' ', '?', 'ä', 'ß', '\n'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  );
  // A clip may be empty: pasting it changes nothing, and replacing by it clears the field.
  const clip = fc.string({ unit: fc.oneof(character, fc.constantFrom('b', 'X', '0')) });
  const edit: fc.Arbitrary<Edit> = fc.oneof(
    character.map(typedOne),
    fc.constant(backspace),
    clip.map(pasted),
    clip.map(replacedBy),
  );

  it('keeps any sequence of edits to an Ident-ID-shaped text with the cursor at the end', () => {
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 30 }), (edits) => {
        // These rules rely on the filter running before the upper-casing. The upper case of ß is
        // SS, so an unfiltered ß would slip in as two permitted letters.
        for (const { text, selection } of applyEdits('', edits)) {
          expect(text.length).toBeLessThanOrEqual(9);
          expect(text).toMatch(/^[A-Z0-9-]*$/);
          expect(text).toBe(text.toUpperCase());
          expect(selection).toEqual(TextSelection.collapsed(text.length));
        }
      }),
    );
  });
});

describe('the pipeline pieces', () => {
  it.each([
    ['a cursor at the end', 'a b?c', 5, 5, 'abc', 3, 3],
    ['a selection across dropped characters', 'a b?c', 1, 3, 'abc', 1, 2],
    ['a cursor before a dropped character', 'ab?', 2, 2, 'ab', 2, 2],
  ])(
    'the filter keeps %s on the kept characters',
    (_name, text, start, end, kept, keptStart, keptEnd) => {
      // An offset becomes the number of kept characters before it. In "a b?c" the selection 1 to 3
      // has "a" before its start and "a b" before its end, hence 1 to 2. The old value plays no
      // part in the filter, so an empty one will do.
      const value = identIdCharacterFilter(
        TextEditingValue.fromText(''),
        new TextEditingValue(text, new TextSelection(start, end)),
      );

      expect(value.equals(new TextEditingValue(kept, new TextSelection(keptStart, keptEnd)))).toBe(
        true,
      );
    },
  );

  it('the length limit keeps a cut selection inside the cut text', () => {
    // The old text is shorter than the limit, so the new one is cut and the selection's end moves
    // from 5 to 3. With three characters already there, the old value would come back unchanged.
    const value = lengthLimitFormatter(3)(
      TextEditingValue.fromText('AB'),
      new TextEditingValue('ABCDE', new TextSelection(2, 5)),
    );

    expect(value.equals(new TextEditingValue('ABC', new TextSelection(2, 3)))).toBe(true);
  });
});

describe('validateIdentId', () => {
  it.each([
    ['ABC-12345', null],
    ['XYZ-A1B2C', null],
    ['ABC-ABCDE', null],
    ['ABC-1234', 'Ident-Id ungültig'],
    ['ABC-123456', 'Ident-Id ungültig'],
    ['AB1-12345', 'Ident-Id ungültig'],
    ['abc-12345', 'Ident-Id ungültig'],
    ['ABC12345', 'Ident-Id ungültig'],
    ['ABC_12345', 'Ident-Id ungültig'],
    ['ÄBC-12345', 'Ident-Id ungültig'],
    [' ABC-12345', 'Ident-Id ungültig'],
    ['ABC-12345\n', 'Ident-Id ungültig'],
    ['', 'Ident-Id ungültig'],
  ])('%j gives %p', (text, message) => {
    // The validator repairs nothing: lower case and surrounding blanks fail here, although the
    // formatter would have removed them. The trailing line break fails because `$` without the m
    // flag matches only at the very end.
    expect(validateIdentId(text)).toBe(message);
  });

  /** Written out by position, independent of the validator's pattern. */
  function isWellFormed(text: string): boolean {
    const upper = (c: string) => c >= 'A' && c <= 'Z';
    const digit = (c: string) => c >= '0' && c <= '9';
    // The length check is needed beside `every`, which would accept an empty text or a correct
    // beginning such as ABC-1.
    return (
      text.length === 9 &&
      [...text].every((c, i) => (i < 3 ? upper(c) : i === 3 ? c === '-' : upper(c) || digit(c)))
    );
  }

  it('accepts exactly the well-formed Ident-IDs, the same on every call', () => {
    const letter = fc.constantFrom(...'ABCXYZ');
    const letterOrDigit = fc.constantFrom(...'AZ09');
    const wellFormed = fc
      .tuple(
        fc.array(letter, { minLength: 3, maxLength: 3 }),
        fc.array(letterOrDigit, { minLength: 5, maxLength: 5 }),
      )
      .map(([head, tail]) => `${head.join('')}-${tail.join('')}`);
    // Lengths around nine and characters just outside the permitted ones aim at the edges of the
    // pattern. The well-formed generator is needed as well, since random strings would hardly ever
    // be accepted.
    const nearMiss = fc.string({
      unit: fc.constantFrom(...'AZaz09-_ Ä\n'),
      minLength: 7,
      maxLength: 11,
    });

    fc.assert(
      fc.property(fc.oneof(wellFormed, nearMiss, fc.string({ unit: 'binary' })), (text) => {
        const first = validateIdentId(text);
        expect(first === null).toBe(isWellFormed(text));
        // A pattern with the g flag would remember its position between `test` calls and could
        // answer differently the second time.
        expect(validateIdentId(text)).toBe(first);
      }),
    );
  });
});
