/*
 * Drives the Ident-ID input inside a Form the way a user would, through its one labelled text
 * field, and reads the outcome from the controller, the cells and the alert. `renderField` mounts
 * the field and hands back what a test needs to assert on. The clock is faked, so slides and
 * border changes stand still until the timers are run; `shownCharacters` and `highlightedCells`
 * run them before they look at the cells. The layout tests fire the layout events by hand with the
 * sizes they need.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Form, FormKey } from '../../platform/input/form';
import { TextEditingController } from '../../platform/input/text_editing_controller';
import { palette } from '../../testing/palette';
import { IdInputField } from './id_input_field';

/**
 * The controller is built with `text` as it stands, so a test can begin at a text such as
 * ABC12345, which key-by-key typing would turn into ABC-12345.
 */
function renderField(text = '') {
  const controller = new TextEditingController(text);
  const formKey = new FormKey();
  const onSubmitted = jest.fn<void, [string]>();
  render(
    <Form formKey={formKey}>
      <IdInputField controller={controller} onSubmitted={onSubmitted} />
    </Form>,
  );
  return { controller, formKey, onSubmitted };
}

const input = (): ReactTestInstance => screen.getByLabelText('Ident-ID');
/**
 * Finishing an animation can update component state, so the timers run inside act and the tree is
 * settled when the helper returns.
 */
const finishAnimations = () => act(() => jest.runAllTimers());
// The cells are hidden from screen readers, and so from the default queries.
const cells = (): ReactTestInstance[] =>
  screen.getAllByTestId(/^pin-cell-/, { includeHiddenElements: true });

/**
 * Joins the strings at any depth below the node. A cell in mid-slide holds two layers, so B giving
 * way to C would read as BC; callers finish the animations first.
 */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The character each cell shows once the slides are over. */
function shownCharacters(): string[] {
  finishAnimations();
  return cells().map(textOf);
}

/** The text as the nine cells should show it. */
const asCells = (text: string) => Array.from({ length: 9 }, (_, index) => text.charAt(index));

/** Indices of the cells with the brand-coloured border, once the animations are over. */
function highlightedCells(): number[] {
  finishAnimations();
  // Both sides go through processColor, so the comparison does not depend on how a colour is
  // written in the style.
  const brand = processColor(palette.brand);
  return cells().flatMap((cell, index) => {
    const { borderColor } = StyleSheet.flatten(cell.props.style);
    return processColor(borderColor) === brand ? [index] : [];
  });
}

function validate(formKey: FormKey): boolean {
  // The answer is carried out through a variable because act does not hand back a synchronous
  // callback's result. Validation has to run inside act, since it makes the message appear or
  // vanish.
  let valid = false;
  act(() => {
    valid = formKey.validate();
  });
  return valid;
}

let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  jest.useFakeTimers();
  // User events wait between their steps. Under fake timers those waits end only when the clock is
  // moved, which `advanceTimers` does; the fake timers are therefore installed first.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('IdInputField editing', () => {
  it('typing a, b and c shows A, B, C and the dash and highlights the fifth cell', async () => {
    const { controller } = renderField();

    // By default `type` ends by blurring the field. `skipBlur` keeps the focus, without which no
    // cell would be highlighted below.
    await user.type(input(), 'abc', { skipBlur: true });

    expect(controller.text).toBe('ABC-');
    // The native field gets the cursor too, or its next character would land before the dash.
    expect(input().props.selection).toEqual({ start: 4, end: 4 });
    expect(shownCharacters()).toEqual(['A', 'B', 'C', '-', '', '', '', '', '']);
    expect(highlightedCells()).toEqual([4]);
  });

  it.each([
    ['one backspace on ABC-', 'ABC-', '{Backspace}', 'AB'],
    ['one backspace on ABC-1', 'ABC-1', '{Backspace}', 'ABC-'],
    ['typing a, a blank, b, a question mark and c', '', 'a b?c', 'ABC-'],
    ['typing a dash after AB', 'AB', '-', 'AB--'],
    ['typing an umlaut', 'AB', 'ä', 'AB'],
    ['a tenth character', 'ABC-12345', '6', 'ABC-12345'],
  ])('%s', async (_name, start, keys, expected) => {
    const { controller } = renderField(start);

    // Each key reaches the formatter as a whole new text. Backspace on ABC- reports ABC, a text
    // shrinking to three characters, so the C goes with the dash and AB is left. A dash after AB
    // makes three characters, which gets the automatic dash as well: AB--.
    await user.type(input(), keys, { skipBlur: true });

    expect(controller.text).toBe(expected);
    expect(input().props.value).toBe(expected);
    expect(shownCharacters()).toEqual(asCells(expected));
  });

  it.each([
    ['abc', 'ABC-'],
    ['abc-12345', 'ABC-12345'],
    ['abc12345', 'ABC12345'],
    ['abc-123456789', 'ABC-12345'],
  ])('pasting %j gives %j', async (clip, expected) => {
    const { controller } = renderField();

    // A paste arrives as a single edit, so the dash is added only if the whole clip leaves exactly
    // three characters. abc12345 has eight and stays without one; abc-123456789 has thirteen and
    // is cut to nine.
    await user.paste(input(), clip);

    expect(controller.text).toBe(expected);
    expect(shownCharacters()).toEqual(asCells(expected));
  });
});

describe('IdInputField highlight', () => {
  it.each([
    ['no cell without focus', 'AB', false, []],
    // Nothing takes the next character, but the focus must stay visible.
    ['the last cell with focus and nine characters', 'ABC-12345', true, [8]],
    ['the last cell with focus and eight characters', 'ABC-1234', true, [8]],
    ['the first cell with focus and an empty text', '', true, [0]],
    ['the cell after the text with focus', 'ABC-1', true, [5]],
  ])('%s', (_name, text, focused, highlighted) => {
    renderField(text);
    if (focused) fireEvent(input(), 'focus');

    // The expected index is the text length, capped at the last cell: 0 for an empty text, 5 for
    // ABC-1, and 8 for both eight and nine characters.
    expect(highlightedCells()).toEqual(highlighted);
  });

  it('is gone when focus goes', () => {
    renderField('AB');
    fireEvent(input(), 'focus');
    // Checked before the blur as well, so that the empty list at the end proves a change and not a
    // highlight that was never there.
    expect(highlightedCells()).toEqual([2]);

    fireEvent(input(), 'blur');

    expect(highlightedCells()).toEqual([]);
  });
});

describe('IdInputField submit', () => {
  it('the go key calls onSubmitted with the text, also when it is incomplete', async () => {
    const { onSubmitted } = renderField();

    await user.type(input(), 'ab', { submitEditing: true });

    // Comparing the whole call list also pins the number of calls to one. The text is the
    // formatted one, in upper case and without a dash, as only two letters were typed.
    expect(onSubmitted.mock.calls).toEqual([['AB']]);
  });
});

describe('IdInputField validation', () => {
  it.each([
    ['ABC-1234', false],
    ['AB1-12345', false],
    ['ABC12345', false],
    ['XYZ-A1B2C', true],
  ])('validate() of %s answers %s', (text, valid) => {
    const { formKey } = renderField(text);

    // The rejected texts are one character short, have a digit among the letters, or lack the
    // dash.
    expect(validate(formKey)).toBe(valid);
    if (valid) {
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent('Ident-Id ungültig');
    }
  });

  it('shows the message only after validate() and keeps it until the next', async () => {
    const { formKey } = renderField('ABC-123');
    // This `type` does blur the field at the end, so the missing alert shows that neither editing
    // nor leaving the field validates it.
    await user.type(input(), '4');
    expect(screen.queryByRole('alert')).toBeNull();

    validate(formKey);
    // The text is now the valid ABC-12345, yet the old message has to stay until validate() is
    // called again.
    await user.type(input(), '5');
    expect(screen.getByRole('alert')).toHaveTextContent('Ident-Id ungültig');

    expect(validate(formKey)).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("writes the message in the theme's error colour", () => {
    const { formKey } = renderField('ABC-1234');
    validate(formKey);

    expect(StyleSheet.flatten(screen.getByRole('alert').props.style)).toMatchObject({
      color: palette.themeError,
    });
  });
});

describe('IdInputField accessibility', () => {
  it('screen readers meet one labelled text field, not the cells', () => {
    renderField('ABC-');

    expect(input().props.accessibilityHint).toBe(
      'Drei Buchstaben, Bindestrich, fünf Buchstaben oder Ziffern',
    );
    expect(screen.queryByText('A')).toBeNull();
    // Finds the same A with hidden elements included; without this, the check above would also
    // pass if the cell showed nothing.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lets every text follow the system font size', () => {
    const { formKey } = renderField('ABC-1234');
    validate(formKey);
    // The message must be on screen first, or the search below would not cover its text.
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    // Looks for an explicit false only, because React Native scales text with the system font when
    // the prop is absent.
    expect(screen.UNSAFE_root.findAll((node) => node.props.allowFontScaling === false)).toEqual([]);
  });
});

describe('IdInputField layout', () => {
  it.each([
    ['keeps its size with room to spare', 1000, 1],
    ['keeps its size at exactly 480', 480, 1],
    ['shrinks uniformly when narrower', 240, 0.5],
  ])('%s', (_name, width, scale) => {
    renderField();
    const frame: ReactTestInstance = screen.getByTestId('ident-id-field');
    const content = frame.children[0];
    // A child may also be a plain string, which has no style or layout. The check narrows the type
    // for the lines below.
    if (typeof content !== 'object') throw new Error('the field has no content');

    fireEvent(frame, 'layout', { nativeEvent: { layout: { width, height: 0 } } });
    // 112 is the 48 high cell plus the content's padding of 32 above and below.
    fireEvent(content, 'layout', { nativeEvent: { layout: { width: 480, height: 112 } } });

    expect(StyleSheet.flatten(content.props.style)).toMatchObject({
      width: 480,
      transform: [{ scale }],
    });
    // At width 240 the scale is 240 / 480 = 0.5 and the frame is 56 high. At 1000 the ratio is
    // above 2 but is capped at 1, so the height stays 112.
    expect(StyleSheet.flatten(frame.props.style).height).toBe(112 * scale);
  });

  it('keeps the validation message at its own size when the cells shrink', () => {
    const { formKey } = renderField('AB');
    const frame: ReactTestInstance = screen.getByTestId('ident-id-field');
    // 192 / 480 scales the row to 0.4, so a message inside the frame would shrink visibly with it.
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 192, height: 0 } } });
    validate(formKey);

    const message = screen.getByRole('alert');
    expect(frame.findAll((node) => node === message)).toEqual([]);
    expect(StyleSheet.flatten(message.props.style).fontSize).toBe(16);
  });
});

describe('IdInputField at a large system font', () => {
  it('lets the characters grow only as far as a 40 × 48 cell with its border holds them', () => {
    renderField('ABC-');
    const characters = cells().flatMap((cell) =>
      cell.findAll((node) => typeof node.props.maxFontSizeMultiplier === 'number'),
    );

    // Keeps the loop from passing with nothing to check, should no text carry a limit.
    expect(characters.length).toBeGreaterThan(0);
    for (const character of characters) {
      const limit: number = character.props.maxFontSizeMultiplier;
      // 22 px bold: a capital about one font size wide and a line 1.2 font
      // sizes high, inside 40 × 48 less a border of 2 on each side.
      expect(limit).toBeGreaterThan(1);
      // The width is the tighter bound: 36 / 22 allows a factor of about 1.64, the height 44 /
      // 26.4 about 1.67.
      expect(22 * limit).toBeLessThanOrEqual(36);
      expect(22 * limit * 1.2).toBeLessThanOrEqual(44);
    }
  });
});
