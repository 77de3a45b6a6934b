import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostChildren, textOf } from '../../testing/host_tree';
import { BoxConstraints, BoxDecoration } from './cell_box';
import { PinCell } from './pin_cell';
import type { PinCellProps } from './pin_cell_props';

// The setting is asked once per module, so the whole file is one start of
// the app: reduce motion on from the first answer, then changed by its event.

const grey = new BoxDecoration('#D2D3D5', 2, 5);
const brand = new BoxDecoration('#006378', 2, 5);

const cellProps: PinCellProps = {
  index: 1,
  character: 'B',
  decoration: grey,
  constraints: new BoxConstraints(40, 48),
  textStyle: { fontSize: 22, fontWeight: '700' },
  animationDuration: 160,
};

const cell = (): ReactTestInstance => screen.getByTestId('pin-cell-1');
/** The character layers: what each shows and how far it is moved. */
const layers = () =>
  hostChildren(cell()).map((layer) => ({
    text: textOf(layer),
    transform: StyleSheet.flatten(layer.props.style).transform,
  }));
const border = () => StyleSheet.flatten(cell().props.style).borderColor;

/** What a change of the setting hands the cells, as the system would send it. */
function settingChanged(value: unknown): void {
  const calls: readonly (readonly unknown[])[] = jest.mocked(AccessibilityInfo.addEventListener)
    .mock.calls;
  const listener = calls.find(([eventName]) => eventName === 'reduceMotionChanged')?.[1];
  if (typeof listener !== 'function') throw new Error('No listener of reduceMotionChanged');
  act(() => listener(value));
}

beforeAll(() => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PinCell with reduce motion', () => {
  it('shows the new character and border at once, without a layer sliding out', async () => {
    render(<PinCell {...cellProps} />);
    // The system's answer arrives.
    await act(async () => undefined);
    const greyBorder = border();

    screen.rerender(<PinCell {...cellProps} character="C" decoration={brand} />);

    expect(layers()).toEqual([{ text: 'C', transform: [{ translateX: 0 }] }]);
    expect(border()).not.toBe(greyBorder);
    expect(jest.mocked(AccessibilityInfo.isReduceMotionEnabled)).toHaveBeenCalledTimes(1);
  });

  it('follows the change event, and ignores a reply that is no boolean', async () => {
    render(<PinCell {...cellProps} />);
    await act(async () => undefined);

    settingChanged(false);
    screen.rerender(<PinCell {...cellProps} character="C" />);
    expect(layers().map(({ text }) => text)).toEqual(['B', 'C']);
    act(() => jest.runAllTimers());

    settingChanged(true);
    settingChanged('no');
    screen.rerender(<PinCell {...cellProps} character="D" />);
    expect(layers()).toEqual([{ text: 'D', transform: [{ translateX: 0 }] }]);
    expect(jest.mocked(AccessibilityInfo.isReduceMotionEnabled)).toHaveBeenCalledTimes(1);
  });
});
