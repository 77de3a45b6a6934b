/*
 * Renders a single cell, changes one prop and compares the state right after the change with the
 * state once the animation is over. Fake timers hold the animation at its start in between, so the
 * first frame can be checked exactly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostChildren, textOf } from '../../testing/host_tree';
import { BoxConstraints, BoxDecoration } from './cell_box';
import { PinCell } from './pin_cell';
import type { PinCellProps } from './pin_cell_props';

const grey = new BoxDecoration('#D2D3D5', 2, 5);
const brand = new BoxDecoration('#006378', 2, 5);

const cellProps: PinCellProps = {
  index: 1,
  character: '',
  decoration: grey,
  constraints: new BoxConstraints(40, 48),
  textStyle: { fontSize: 22, fontWeight: '700' },
  animationDuration: 160,
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const cell = (): ReactTestInstance => screen.getByTestId('pin-cell-1');

describe('PinCell', () => {
  /** What each layer of the cell shows, and where. */
  const layers = () =>
    hostChildren(cell()).map((layer) => {
      const { transform, opacity } = StyleSheet.flatten(layer.props.style);
      return { text: textOf(layer), transform, opacity };
    });

  it('slides a changed character in from 0.8 of the width while the old one slides out', () => {
    render(<PinCell {...cellProps} character="B" />);

    screen.rerender(<PinCell {...cellProps} character="C" />);

    // The distance is 0.8 × 40 = 32: at the start the old character is still in place and the new
    // one waits 32 to the right. The undefined opacity pins that neither layer fades.
    expect(layers()).toEqual([
      { text: 'B', transform: [{ translateX: 0 }], opacity: undefined },
      { text: 'C', transform: [{ translateX: 32 }], opacity: undefined },
    ]);
    act(() => jest.runAllTimers());
    expect(layers().map(({ text }) => text)).toEqual(['C']);
  });

  it('animates a new decoration, the highlight for one, rather than jump to it', () => {
    render(<PinCell {...cellProps} decoration={grey} />);
    const border = () => StyleSheet.flatten(cell().props.style).borderColor;
    const greyBorder = border();

    screen.rerender(<PinCell {...cellProps} decoration={brand} />);
    // Unchanged right after the new decoration arrives; a jump would already show the new colour
    // here.
    expect(border()).toBe(greyBorder);

    act(() => jest.runAllTimers());
    expect(border()).not.toBe(greyBorder);
  });
});
