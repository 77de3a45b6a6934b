import {
  TextEditingValue,
  type TextInputFormatter,
  TextSelection,
} from '../../platform/input/text_editing_controller';

/** Three letters, a dash and five letters or digits. */
export const identIdLength = 9;

const identIdPattern = /^[A-Z]{3}-[A-Z0-9]{5}$/;
const disallowedCharacters = /[^A-Za-z0-9-]/g;

/** Drops every character that cannot be part of an Ident-ID, keeping the selection on the rest. */
export const identIdCharacterFilter: TextInputFormatter = (_oldValue, newValue) => {
  const keep = (text: string) => text.replace(disallowedCharacters, '');
  const { text, selection } = newValue;
  const keptBefore = (offset: number) => keep(text.slice(0, offset)).length;
  return new TextEditingValue(
    keep(text),
    new TextSelection(keptBefore(selection.start), keptBefore(selection.end)),
  );
};

const dashIndex = 3;

/** The input's own dash ends the old text, and the edit puts another one right after it. */
function repeatsTheDash(oldText: string, newText: string): boolean {
  return (
    oldText.length === dashIndex + 1 && oldText.endsWith('-') && newText.startsWith(`${oldText}-`)
  );
}

/**
 * Adds the dash when the third character is typed and takes the character
 * before it away with it when the dash is deleted. People type the Ident-ID
 * as printed, dash included: a dash right after the one in fourth place is
 * that same dash and is dropped. Then upper case, with the cursor at the end
 * so that every edit happens there.
 */
export const identIdDashFormatter: TextInputFormatter = (oldValue, newValue) => {
  const before = oldValue.text.length;
  let text = newValue.text;
  if (before < dashIndex && text.length === dashIndex) {
    text = `${text}-`;
  } else if (before > dashIndex && text.length === dashIndex) {
    text = text.slice(0, dashIndex - 1);
  } else if (repeatsTheDash(oldValue.text, text)) {
    text = oldValue.text + text.slice(dashIndex + 2);
  }
  return TextEditingValue.fromText(text.toUpperCase());
};

/**
 * At most maxLength characters: a further character on a full text is
 * refused, a longer text arriving at once (a paste) is cut.
 */
export function lengthLimitFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (newValue.text.length <= maxLength) return newValue;
    if (oldValue.text.length >= maxLength) return oldValue;
    const { start, end } = newValue.selection;
    return new TextEditingValue(
      newValue.text.slice(0, maxLength),
      new TextSelection(Math.min(start, maxLength), Math.min(end, maxLength)),
    );
  };
}

const identIdPipeline: readonly TextInputFormatter[] = [
  identIdCharacterFilter,
  identIdDashFormatter,
  lengthLimitFormatter(identIdLength),
];

/** Runs one edit of the Ident-ID field through the filter, the dash rule and the length limit. */
export const formatIdentIdEdit: TextInputFormatter = (oldValue, newValue) =>
  identIdPipeline.reduce((value, format) => format(oldValue, value), newValue);

/** The form-field message for a text that is not a well-formed Ident-ID, else null. */
export function validateIdentId(text: string): string | null {
  return identIdPattern.test(text) ? null : 'Ident-Id ungültig';
}
