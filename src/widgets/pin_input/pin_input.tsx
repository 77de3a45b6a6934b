import {
  memo,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Easing,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { useFormField } from '../../platform/form';
import {
  type TextEditingController,
  TextEditingValue,
  type TextInputFormatter,
} from '../../platform/text_editing_controller';
import { colors } from '../../resources/constants';

/** The size of one cell; a cell fills it. */
export class BoxConstraints {
  constructor(
    readonly maxWidth: number,
    readonly maxHeight: number,
  ) {}
}

/** The border of one cell. */
export class BoxDecoration {
  constructor(
    readonly borderColor: string,
    readonly borderWidth: number,
    readonly borderRadius: number,
  ) {}
}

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
  readonly textStyle: TextStyle;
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
}

// Letters and digits without word suggestions. iOS has no visible-password
// keyboard; ascii-capable is its closest.
const defaultKeyboardType: KeyboardTypeOptions =
  Platform.OS === 'ios' ? 'ascii-capable' : 'visible-password';

// The native driver does not exist on web.
const slideUsesNativeDriver = Platform.OS !== 'web';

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
      <View>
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
      </View>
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

function useControllerSnapshot<T>(
  controller: TextEditingController,
  read: (controller: TextEditingController) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  const getSnapshot = () => read(controller);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

interface HiddenTextFieldProps {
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
const HiddenTextField = memo(function HiddenTextField({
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

interface PinCellRowProps {
  readonly controller: TextEditingController;
  readonly length: number;
  readonly focused: boolean;
  readonly fieldConstraints: BoxConstraints;
  readonly defaultFieldDecoration: BoxDecoration;
  readonly filledFieldDecoration: BoxDecoration;
  readonly selectedFieldDecoration: BoxDecoration;
  readonly textStyle: TextStyle;
  readonly animationDuration: number;
  readonly onPress: () => void;
}

type FieldDecorationKind = 'default' | 'filled' | 'selected';

function _fieldDecoration(
  index: number,
  textLength: number,
  focused: boolean,
): FieldDecorationKind {
  if (!focused) return 'default';
  if (index < textLength) return 'filled';
  return index === textLength ? 'selected' : 'default';
}

/**
 * The cells, laid over the text field. Of the visible parts only the row
 * listens to the text, so a keystroke re-renders the row and, of its cells,
 * those whose character or decoration changed.
 */
const PinCellRow = memo(function PinCellRow({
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
          decoration={decorations[_fieldDecoration(index, text.length, focused)]}
          constraints={fieldConstraints}
          textStyle={textStyle}
          animationDuration={animationDuration}
        />
      ))}
    </Pressable>
  );
});

interface PinCellProps {
  readonly index: number;
  /** Empty for a cell after the text. */
  readonly character: string;
  readonly decoration: BoxDecoration;
  readonly constraints: BoxConstraints;
  readonly textStyle: TextStyle;
  readonly animationDuration: number;
}

const PinCell = memo(function PinCell({
  index,
  character,
  decoration,
  constraints,
  textStyle,
  animationDuration,
}: PinCellProps) {
  const border = useDecorationTransition(decoration, animationDuration);
  const slide = useCharacterSlide(character, animationDuration);
  const distance = 0.8 * constraints.maxWidth;
  const slideOut = slide.progress.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
  const slideIn = slide.progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });

  return (
    <Animated.View
      testID={`pin-cell-${index}`}
      style={[{ width: constraints.maxWidth, height: constraints.maxHeight }, border]}
    >
      {slide.outgoing ? (
        <Animated.View style={[styles.character, { transform: [{ translateX: slideOut }] }]}>
          <Text style={textStyle}>{slide.outgoing}</Text>
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.character, { transform: [{ translateX: slideIn }] }]}>
        <Text style={textStyle}>{character}</Text>
      </Animated.View>
    </Animated.View>
  );
});

interface DecorationTransition {
  readonly from: BoxDecoration;
  readonly to: BoxDecoration;
}

/** The border, animated from the previous decoration to the current one. */
function useDecorationTransition(decoration: BoxDecoration, duration: number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [transition, setTransition] = useState<DecorationTransition>({
    from: decoration,
    to: decoration,
  });
  if (transition.to !== decoration) {
    setTransition({ from: transition.to, to: decoration });
  }

  // Before paint, so that the new border never shows before its animation.
  useLayoutEffect(() => {
    if (transition.from === transition.to) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, transition, duration]);

  const { from, to } = transition;
  return {
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [from.borderColor, to.borderColor],
    }),
    borderWidth: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [from.borderWidth, to.borderWidth],
    }),
    borderRadius: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [from.borderRadius, to.borderRadius],
    }),
  };
}

interface CharacterSlide {
  readonly incoming: string;
  /** The character sliding out ('' for an empty cell), null once it is gone. */
  readonly outgoing: string | null;
}

/** Slides a new character in from the right while the old one slides out. */
function useCharacterSlide(character: string, duration: number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [slide, setSlide] = useState<CharacterSlide>({ incoming: character, outgoing: null });
  if (slide.incoming !== character) {
    setSlide({ incoming: character, outgoing: slide.incoming });
  }

  // Before paint, so that the new character never shows at its place first.
  useLayoutEffect(() => {
    if (slide.outgoing === null) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: slideUsesNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) {
        setSlide((current) => (current === slide ? { ...current, outgoing: null } : current));
      }
    });
    return () => animation.stop();
  }, [progress, slide, duration]);

  return { progress, outgoing: slide.outgoing };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  character: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  errorText: {
    marginTop: 8,
    color: colors.themeError,
    fontSize: 16,
  },
});
