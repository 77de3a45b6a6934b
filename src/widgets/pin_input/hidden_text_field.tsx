import { memo, type RefObject } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type ReturnKeyTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import {
  type TextEditingController,
  TextEditingValue,
  type TextInputFormatter,
} from '../../platform/input/text_editing_controller';
import { useControllerSnapshot } from './use_controller_snapshot';

export interface HiddenTextFieldProps {
  readonly controller: TextEditingController;
  readonly inputRef: RefObject<TextInput | null>;
  readonly inputFormatter: TextInputFormatter | undefined;
  readonly onSubmitted: ((text: string) => void) | undefined;
  readonly onFocusChange: (focused: boolean) => void;
  readonly keyboardType: KeyboardTypeOptions;
  readonly autoCapitalize: TextInputProps['autoCapitalize'];
  readonly returnKeyType: ReturnKeyTypeOptions;
  readonly textStyle: TextStyle;
  readonly accessibilityLabel: string | undefined;
  readonly accessibilityHint: string | undefined;
}

/**
 * The text field that receives the keyboard. It is controlled (value and
 * selection come from the controller), so it re-renders on every edit: that
 * is how a shaped or refused edit, and the cursor kept at the end, reach the
 * native field.
 */
export const HiddenTextField = memo(function HiddenTextField({
  controller,
  inputRef,
  inputFormatter,
  onSubmitted,
  onFocusChange,
  keyboardType,
  autoCapitalize,
  returnKeyType,
  textStyle,
  accessibilityLabel,
  accessibilityHint,
}: HiddenTextFieldProps) {
  const value = useControllerSnapshot(controller, (c) => c.value);

  return (
    // No maxLength: the native limit would cut a paste before the formatter
    // drops the characters that do not belong, so the formatter limits instead.
    <TextInput
      ref={inputRef}
      value={value.text}
      selection={value.selection}
      onChangeText={(text) => _applyEdit(controller, inputFormatter, text)}
      onSubmitEditing={() => onSubmitted?.(controller.text)}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      returnKeyType={returnKeyType}
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      importantForAutofill="no"
      textContentType="none"
      caretHidden
      selectionColor="transparent"
      underlineColorAndroid="transparent"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={[textStyle, styles.hiddenTextField]}
    />
  );
});

/**
 * Runs the text the field reports through the formatter into the controller.
 * The field reports the whole new text but not its cursor, which is taken
 * to be at the end.
 */
function _applyEdit(
  controller: TextEditingController,
  inputFormatter: TextInputFormatter | undefined,
  text: string,
): void {
  const newValue = TextEditingValue.fromText(text);
  controller.value = inputFormatter?.(controller.value, newValue) ?? newValue;
}

const styles = StyleSheet.create({
  hiddenTextField: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    padding: 0,
    margin: 0,
    // On web the selection highlight and the focus outline cannot be
    // coloured away; an invisible field still takes focus and keys.
    ...(Platform.OS === 'web' ? { opacity: 0 } : null),
  },
});
