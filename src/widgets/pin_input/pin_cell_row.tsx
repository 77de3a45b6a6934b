import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { TextEditingController } from '../../platform/input/text_editing_controller';
import type { BoxConstraints, BoxDecoration } from './cell_box';
import { PinCell } from './pin_cell';
import type { CellTextStyle } from './pin_cell_props';
import { useControllerSnapshot } from './use_controller_snapshot';

export interface PinCellRowProps {
  readonly controller: TextEditingController;
  readonly length: number;
  readonly focused: boolean;
  readonly fieldConstraints: BoxConstraints;
  readonly defaultFieldDecoration: BoxDecoration;
  readonly filledFieldDecoration: BoxDecoration;
  readonly selectedFieldDecoration: BoxDecoration;
  readonly textStyle: CellTextStyle;
  readonly animationDuration: number;
  readonly onPress: () => void;
}

type FieldDecorationKind = 'default' | 'filled' | 'selected';

/**
 * With focus, the cell that takes the next character is highlighted. A full
 * text has no such cell, so the last one keeps the highlight: it is the
 * field's only focus cue, as the text field itself is invisible.
 */
function _fieldDecoration(
  index: number,
  textLength: number,
  length: number,
  focused: boolean,
): FieldDecorationKind {
  if (!focused) return 'default';
  if (index === Math.min(textLength, length - 1)) return 'selected';
  return index < textLength ? 'filled' : 'default';
}

/**
 * The cells, laid over the text field. Of the visible parts only the row
 * listens to the text, so a keystroke re-renders the row and, of its cells,
 * those whose character or decoration changed.
 */
export const PinCellRow = memo(function PinCellRow({
  controller,
  length,
  focused,
  fieldConstraints,
  defaultFieldDecoration,
  filledFieldDecoration,
  selectedFieldDecoration,
  textStyle,
  animationDuration,
  onPress,
}: PinCellRowProps) {
  const text = useControllerSnapshot(controller, (c) => c.text);
  const decorations: Readonly<Record<FieldDecorationKind, BoxDecoration>> = {
    default: defaultFieldDecoration,
    filled: filledFieldDecoration,
    selected: selectedFieldDecoration,
  };

  return (
    // Hidden from screen readers and out of the tab order: both meet the text
    // field instead.
    <Pressable onPress={onPress} accessible={false} tabIndex={-1} aria-hidden style={styles.row}>
      {Array.from({ length }, (_, index) => (
        <PinCell
          key={index}
          index={index}
          character={text.charAt(index)}
          decoration={decorations[_fieldDecoration(index, text.length, length, focused)]}
          constraints={fieldConstraints}
          textStyle={textStyle}
          animationDuration={animationDuration}
        />
      ))}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
