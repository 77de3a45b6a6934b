import { type ComponentType, type ReactNode, useCallback, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  type TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { useFormField } from '../../platform/input/form';
import type {
  TextEditingController,
  TextInputFormatter,
} from '../../platform/input/text_editing_controller';
import { colors } from '../../resources/constants';
import type { BoxConstraints, BoxDecoration } from './cell_box';
import { HiddenTextField } from './hidden_text_field';
import type { CellTextStyle } from './pin_cell_props';
import { PinCellRow } from './pin_cell_row';

export interface PinInputProps {
  /** Holds the text; belongs to the caller and outlives the input. */
  readonly controller: TextEditingController;
  readonly fieldConstraints: BoxConstraints;
  /** A cell without focus, or one after the cursor. */
  readonly defaultFieldDecoration: BoxDecoration;
  /** A cell that holds a character while the input has focus. */
  readonly filledFieldDecoration: BoxDecoration;
  /** The cell that takes the next character while the input has focus. */
  readonly selectedFieldDecoration: BoxDecoration;
  readonly textStyle: CellTextStyle;
  /** Shapes every edit, keeping the text within `length` characters. */
  readonly inputFormatter?: TextInputFormatter;
  /** Runs with the controller's text when the surrounding Form validates. */
  readonly validator?: (text: string) => string | null;
  /** The keyboard's action key, whatever the text. */
  readonly onSubmitted?: (text: string) => void;
  /** Number of cells. */
  readonly length?: number;
  /** Of the cell animations, in milliseconds. */
  readonly animationDuration?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly returnKeyType?: ReturnKeyTypeOptions;
  /** Screen readers meet one text field with this label, not the cells. */
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
  /**
   * Holds the field and the cells, e.g. to scale them to the width; the
   * validation message stays outside it, at its own size.
   */
  readonly rowFrame?: ComponentType<RowFrameProps>;
}

export interface RowFrameProps {
  readonly children: ReactNode;
}

function PlainRowFrame({ children }: RowFrameProps) {
  return <View>{children}</View>;
}

// Letters and digits without word suggestions. iOS has no visible-password
// keyboard; ascii-capable is its closest.
const defaultKeyboardType: KeyboardTypeOptions =
  Platform.OS === 'ios' ? 'ascii-capable' : 'visible-password';

/**
 * A row of cells, one character each, over an invisible one-line text field
 * bound to the controller. The cell that takes the next character is
 * highlighted while the input has focus; a changed character slides in.
 */
export function PinInput({
  controller,
  fieldConstraints,
  defaultFieldDecoration,
  filledFieldDecoration,
  selectedFieldDecoration,
  textStyle,
  inputFormatter,
  validator,
  onSubmitted,
  length = 9,
  animationDuration = 160,
  keyboardType = defaultKeyboardType,
  autoCapitalize = 'characters',
  returnKeyType = 'go',
  accessibilityLabel,
  accessibilityHint,
  rowFrame: RowFrame = PlainRowFrame,
}: PinInputProps) {
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const validate = useCallback(() => validator?.(controller.text) ?? null, [validator, controller]);
  const errorText = useFormField(validate);

  const _handleTap = useCallback(() => {
    const input = inputRef.current;
    if (input === null) return;
    // Giving focus up first makes the system show a dismissed keyboard again.
    if (focused) input.blur();
    input.focus();
  }, [focused]);

  return (
    <View>
      <RowFrame>
        <HiddenTextField
          controller={controller}
          inputRef={inputRef}
          inputFormatter={inputFormatter}
          onSubmitted={onSubmitted}
          onFocusChange={setFocused}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          returnKeyType={returnKeyType}
          textStyle={textStyle}
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={accessibilityHint}
        />
        <PinCellRow
          controller={controller}
          length={length}
          focused={focused}
          fieldConstraints={fieldConstraints}
          defaultFieldDecoration={defaultFieldDecoration}
          filledFieldDecoration={filledFieldDecoration}
          selectedFieldDecoration={selectedFieldDecoration}
          textStyle={textStyle}
          animationDuration={animationDuration}
          onPress={_handleTap}
        />
      </RowFrame>
      <View accessibilityLiveRegion="polite">
        {errorText !== null && (
          <Text role="alert" style={styles.errorText}>
            {errorText}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  errorText: {
    // Keeps a gap to the control below it.
    marginTop: 8,
    marginBottom: 8,
    color: colors.themeError,
    fontSize: 16,
  },
});
