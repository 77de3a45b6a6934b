import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../resources/constants';
import type { ButtonProps } from './branded_pressable';

/** A button of text only, in the brand colour, with no fill and no border. */
export function BrandTextButton({ label, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={onPress === undefined}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    minHeight: 48,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
  // The platform-style press highlight; the label keeps its colour.
  pressed: { backgroundColor: `${colors.brand}1F` },
  label: { color: colors.brand, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
