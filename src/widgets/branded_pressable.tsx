import {
  type ColorValue,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { longWordWrap } from './long_word_wrap';

export interface ButtonProps {
  readonly label: string;
  /** Absent makes the button inactive: announced as disabled, taps do nothing. */
  readonly onPress?: () => void;
  readonly testID?: string;
}

export interface StretchableButtonProps extends ButtonProps {
  /** Fill the parent's width instead of hugging the label. */
  readonly stretch?: boolean;
}

interface BrandedPressableProps extends StretchableButtonProps {
  /** Fill or border of the button, one value for every interaction state. */
  readonly frameStyle: ViewStyle;
  readonly labelColor: ColorValue;
  /** Translucent colour drawn over the frame, under the label, while pressed. */
  readonly highlightColor: ColorValue;
}

/**
 * The frame both branded button kinds share. Only the press highlight reacts
 * to the interaction state: Android draws its ripple, iOS and web an overlay.
 * react-native-web already shows a pointer cursor while the button is active.
 */
export function BrandedPressable({
  label,
  onPress,
  testID,
  stretch = false,
  frameStyle,
  labelColor,
  highlightColor,
}: BrandedPressableProps) {
  const usesRipple = Platform.OS === 'android';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={onPress === undefined}
      android_ripple={usesRipple ? { color: highlightColor } : undefined}
      style={[styles.frame, stretch ? styles.stretched : styles.hugging, frameStyle]}
    >
      {({ pressed }) => (
        <>
          {pressed && !usesRipple && (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: highlightColor }]} />
          )}
          <Text style={[styles.label, longWordWrap, { color: labelColor }]}>
            {_wrappableLabel(label)}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The label with a line-break opportunity after every slash, so that
 * "Datenschutzerklärung/Nutzungsbedingungen" wraps on a narrow screen instead
 * of running past the frame. The zero-width space shows nothing, and the
 * accessible name stays the plain label.
 */
function _wrappableLabel(label: string): string {
  return label.replaceAll('/', '/\u200B');
}

const styles = StyleSheet.create({
  frame: {
    // minHeight rather than height, so that a large system font grows the button.
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    // Clips the highlight to the rounded corners.
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hugging: { alignSelf: 'center' },
  stretched: { alignSelf: 'stretch' },
  label: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
