/*
 * Runs one set of behaviour tests over four button components, then checks what sets them apart:
 * width, fill, border and the Android ripple. The tests read styles and props off the rendered
 * host elements, flattened because the button's style is an array. For the pressed look, a touch
 * is started and not ended, and the highlight views inside the button are counted. Outside the
 * Android suite the highlight is expected as an overlay view, which the shared frame draws on
 * platforms other than Android.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { palette } from '../testing/palette';
import { BrandedButton } from './branded_button';
import type { ButtonProps } from './branded_pressable';
import { FullWidthBrandedButton } from './full_width_branded_button';
import { FullWidthOutlineBrandedButton } from './full_width_outline_branded_button';
import { OutlineBrandedButton } from './outline_branded_button';

const LABEL = 'Identifikation starten';
/**
 * Does nothing when called; its presence alone matters, since a button without onPress is
 * inactive.
 */
const tap = () => undefined;

function button(): ReactTestInstance {
  return screen.getByRole('button', { name: LABEL });
}

/**
 * Merges the style array into one object in which later entries win, so a value from a button's
 * own frame style overrides the shared frame's.
 */
function flatStyle(element: ReactTestInstance) {
  return StyleSheet.flatten(element.props.style);
}

function label(): ReactTestInstance {
  return screen.getByText(LABEL);
}

function labelStyle() {
  return flatStyle(label());
}

/** Views with a colour of their own inside the button: the press highlight. */
function highlightsIn(element: ReactTestInstance): readonly ReactTestInstance[] {
  // The button itself is left out because its fill is a background colour too. Only host views
  // count: the View component around each carries the same style and would double the number.
  return element.findAll(
    (node) =>
      node !== element &&
      (node.type as unknown) === 'View' &&
      flatStyle(node).backgroundColor !== undefined,
  );
}

/** Puts a finger on the button and keeps it there, as Pressability sees a touch. */
function holdDown(element: ReactTestInstance): void {
  // No release follows, so an active button stays pressed and the assertions after this call see
  // its pressed look. A button without onPress does not react.
  fireEvent(element, 'responderGrant', {
    nativeEvent: {
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      timestamp: 0,
      touches: [],
      changedTouches: [],
    },
    // The press handling calls persist and measure on a real event, so both exist here as
    // functions that do nothing.
    persist: () => undefined,
    currentTarget: { measure: () => undefined },
  });
}

/**
 * Typed by the props that all four share, so the common tests cannot lean on one that only some
 * accept, such as stretch.
 */
const kinds: readonly { readonly name: string; readonly Button: ComponentType<ButtonProps> }[] = [
  { name: 'BrandedButton', Button: BrandedButton },
  { name: 'FullWidthBrandedButton', Button: FullWidthBrandedButton },
  { name: 'OutlineBrandedButton', Button: OutlineBrandedButton },
  { name: 'FullWidthOutlineBrandedButton', Button: FullWidthOutlineBrandedButton },
];

describe.each(kinds)('$name', ({ Button }) => {
  it('calls onPress once per tap', async () => {
    const onPress = jest.fn();
    const user = userEvent.setup();
    render(<Button label={LABEL} onPress={onPress} />);

    // The count is checked after each tap: a handler that fired twice per tap would already show 2
    // here instead of 1.
    await user.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    await user.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('ignores taps once it is rebuilt without onPress', async () => {
    const onPress = jest.fn();
    const user = userEvent.setup();
    render(<Button label={LABEL} onPress={onPress} />);
    // Rerendering keeps the mounted button and swaps its props, so this would catch an old handler
    // that lives on after onPress is gone.
    screen.rerender(<Button label={LABEL} />);

    // Two routes to the handler: user.press plays the whole touch sequence, fireEvent.press looks
    // for the press handler directly. Neither may get through.
    await user.press(button());
    fireEvent.press(button());

    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    { state: 'enabled', onPress: tap, disabled: false },
    { state: 'disabled', onPress: undefined, disabled: true },
  ])('is announced as a button that is $state, named by its label', ({ onPress, disabled }) => {
    render(<Button label={LABEL} onPress={onPress} />);

    expect(screen.getByRole('button', { name: LABEL, disabled })).toBeOnTheScreen();
  });

  it('is at least 48 high, with no fixed height that would clip a large font', () => {
    render(<Button label={LABEL} />);

    expect(flatStyle(button())).toMatchObject({ minHeight: 48, borderRadius: 8 });
    // A fixed height would override the growth that minHeight allows, so its absence is checked as
    // well as the 48.
    expect(flatStyle(button()).height).toBeUndefined();
  });

  it('lets a label wrap after a slash and keeps it whole in every line and its name', () => {
    const slashed = 'Datenschutzerklärung/Nutzungsbedingungen';
    render(<Button label={slashed} />);
    const shown = screen.getByRole('button', { name: slashed });

    // A zero-width space is the break opportunity; it must not replace any character.
    expect(shown).toHaveTextContent('Datenschutzerklärung/\u200BNutzungsbedingungen');
    // Matched by its beginning, because the shown text holds the extra zero-width character and an
    // exact match on the plain label would miss it. Without numberOfLines the label is not cut to
    // a set number of lines.
    expect(screen.getByText(/^Datenschutzerklärung/).props.numberOfLines).toBeUndefined();
  });

  it('carries the testID it is given', () => {
    render(<Button label={LABEL} testID="newIdentificationButton" />);

    // Identity, not mere presence: the testID must sit on the very element that has the button
    // role.
    expect(screen.getByTestId('newIdentificationButton')).toBe(button());
  });
});

// Stretch is off unless asked for, so the plain kinds hug their label and centre themselves, while
// the full-width kinds take the parent's width.
describe('width', () => {
  it.each([
    { name: 'BrandedButton', Button: BrandedButton, alignSelf: 'center' },
    { name: 'OutlineBrandedButton', Button: OutlineBrandedButton, alignSelf: 'center' },
    { name: 'FullWidthBrandedButton', Button: FullWidthBrandedButton, alignSelf: 'stretch' },
    {
      name: 'FullWidthOutlineBrandedButton',
      Button: FullWidthOutlineBrandedButton,
      alignSelf: 'stretch',
    },
  ])('$name aligns itself $alignSelf in its parent', ({ Button, alignSelf }) => {
    render(<Button label={LABEL} onPress={tap} />);

    expect(flatStyle(button()).alignSelf).toBe(alignSelf);
  });
});

describe('BrandedButton fill', () => {
  // The inactive row expects no highlight because a disabled button never becomes pressed; the
  // fill has to be the same before and after the touch in both rows.
  it.each([
    { state: 'active', onPress: tap, fill: palette.brand, highlights: 1 },
    { state: 'inactive', onPress: undefined, fill: palette.inactiveButton, highlights: 0 },
  ])(
    'is $fill when $state, with a white label, and stays so while a finger is down',
    ({ onPress, fill, highlights }) => {
      render(<BrandedButton label={LABEL} onPress={onPress} />);
      expect(flatStyle(button()).backgroundColor).toBe(fill);
      expect(labelStyle().color).toBe(palette.white);

      holdDown(button());

      expect(flatStyle(button()).backgroundColor).toBe(fill);
      expect(labelStyle().color).toBe(palette.white);
      expect(highlightsIn(button())).toHaveLength(highlights);
    },
  );

  it('takes on the active fill once rebuilt with onPress', () => {
    render(<BrandedButton label={LABEL} />);
    screen.rerender(<BrandedButton label={LABEL} onPress={tap} />);

    expect(flatStyle(button()).backgroundColor).toBe(palette.brand);
    expect(screen.getByRole('button', { name: LABEL, disabled: false })).toBeOnTheScreen();
  });

  it('draws the highlight across the whole fill, under the label', () => {
    render(<BrandedButton label={LABEL} onPress={tap} />);

    holdDown(button());

    const highlights = highlightsIn(button());
    // Comparing with a list of one also guarantees that a highlight exists. With an empty list
    // Math.max would give -Infinity below, and the order check would pass without testing
    // anything.
    expect(highlights.map(flatStyle)).toEqual([
      expect.objectContaining({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }),
    ]);
    // Later nodes are drawn on top.
    const drawingOrder = button().findAll(() => true);
    // findAll walks the tree in render order, so a higher index means drawn later. With the
    // highlight at 3 and the label at 5, the label lies on top.
    const drawnAt = (node: ReactTestInstance) => drawingOrder.indexOf(node);
    expect(drawnAt(label())).toBeGreaterThan(Math.max(...highlights.map(drawnAt)));
  });
});

describe('OutlineBrandedButton look', () => {
  // Both rows expect the same look: unlike the filled button, the outlined one does not turn pale
  // without onPress.
  it.each([
    { which: 'with', onPress: tap },
    { which: 'without', onPress: undefined },
  ])('has a brand border and a brand label $which onPress', ({ onPress }) => {
    render(<OutlineBrandedButton label={LABEL} onPress={onPress} />);

    expect(flatStyle(button())).toMatchObject({
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderStyle: 'solid',
      borderColor: palette.brand,
      borderRadius: 8,
    });
    expect(labelStyle()).toMatchObject({ color: palette.brand, textAlign: 'center' });
  });

  it('keeps its empty fill while a finger is down, with a highlight over it', () => {
    render(<OutlineBrandedButton label={LABEL} onPress={tap} />);

    holdDown(button());

    // The highlight has to be a view of its own; tinting the frame instead would change this
    // value.
    expect(flatStyle(button()).backgroundColor).toBe('transparent');
    expect(highlightsIn(button())).toHaveLength(1);
  });
});

describe('on Android', () => {
  beforeEach(() => {
    // Enough when done before rendering, since the shared frame reads Platform.OS on each render
    // and not once at load.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  afterEach(() => {
    // Also puts back replaced properties, so later tests see the usual platform again.
    jest.restoreAllMocks();
  });

  it.each([
    { name: 'BrandedButton', Button: BrandedButton },
    { name: 'OutlineBrandedButton', Button: OutlineBrandedButton },
  ])('$name gets the platform ripple as its press highlight', ({ Button }) => {
    render(<Button label={LABEL} onPress={tap} />);

    // Pressable turns android_ripple into this prop on its host view, so the ripple can be checked
    // without a touch.
    expect(button().props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
  });
});
