import { StyleSheet } from 'react-native';

import { colors } from '../resources/constants';
import { BrandedPressable, type StretchableButtonProps } from './branded_pressable';

/** A brand-coloured outlined button; it looks the same with or without onPress. */
export function OutlineBrandedButton(props: StretchableButtonProps) {
  return (
    <BrandedPressable
      {...props}
      frameStyle={styles.outline}
      labelColor={colors.brand}
      highlightColor={highlight}
    />
  );
}

// The brand colour at 12 % opacity (alpha suffix 1F) tints the empty fill while pressed.
const highlight = `${colors.brand}1F`;

const styles = StyleSheet.create({
  outline: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.brand,
  },
});
