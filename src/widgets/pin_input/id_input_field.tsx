import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { TextEditingController } from '../../platform/input/text_editing_controller';
import { colors } from '../../resources/constants';
import { BoxConstraints, BoxDecoration } from './cell_box';
import { formatIdentIdEdit, identIdLength, validateIdentId } from './id_input_formatters';
import type { CellTextStyle } from './pin_cell_props';
import { PinInput, type RowFrameProps } from './pin_input';

/** The width the field is laid out at; narrower space scales it down as a whole. */
const layoutWidth = 480;

function _inputBoxDecoration(color: string): BoxDecoration {
  return new BoxDecoration(color, 2, 5);
}

// Module constants, so that the memoised cells see the same values on every render.
const fieldConstraints = new BoxConstraints(40, 48);
const greyDecoration = _inputBoxDecoration(colors.inputCellGrey);
const selectedDecoration = _inputBoxDecoration(colors.brand);
const textStyle: CellTextStyle = { fontSize: 22, fontWeight: '700' };

export interface IdInputFieldProps {
  /** Holds the Ident-ID; belongs to the page. */
  readonly controller: TextEditingController;
  /** The keyboard's action key, also with an incomplete Ident-ID. */
  readonly onSubmitted: (text: string) => void;
}

/** The nine-cell Ident-ID input, validated by the surrounding Form. */
export function IdInputField({ controller, onSubmitted }: IdInputFieldProps) {
  return (
    <PinInput
      controller={controller}
      fieldConstraints={fieldConstraints}
      defaultFieldDecoration={greyDecoration}
      filledFieldDecoration={greyDecoration}
      selectedFieldDecoration={selectedDecoration}
      textStyle={textStyle}
      inputFormatter={formatIdentIdEdit}
      validator={validateIdentId}
      onSubmitted={onSubmitted}
      length={identIdLength}
      accessibilityLabel="Ident-ID"
      accessibilityHint="Drei Buchstaben, Bindestrich, fünf Buchstaben oder Ziffern"
      rowFrame={ScaledRow}
    />
  );
}

/**
 * The cells laid out at `layoutWidth` and scaled as a whole to the width
 * available. Only the row: a validation message below it keeps its size.
 */
function ScaledRow({ children }: RowFrameProps) {
  const [availableWidth, setAvailableWidth] = useState<number | null>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const scale = availableWidth === null ? 1 : Math.min(1, availableWidth / layoutWidth);

  return (
    <View
      testID="ident-id-field"
      onLayout={(event: LayoutChangeEvent) => setAvailableWidth(event.nativeEvent.layout.width)}
      // A transform leaves the layout size alone, so the frame takes the scaled height itself.
      style={[styles.frame, contentHeight !== null && { height: contentHeight * scale }]}
    >
      <View
        onLayout={(event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height)}
        style={[styles.content, { transform: [{ scale }] }]}
      >
        <View>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
  },
  content: {
    width: layoutWidth,
    paddingVertical: 32,
    transformOrigin: 'top left',
  },
});
