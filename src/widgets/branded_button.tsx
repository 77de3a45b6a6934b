import { StyleSheet } from 'react-native';

import { colors } from '../resources/constants';
import { BrandedPressable, type StretchableButtonProps } from './branded_pressable';

/** A filled brand-coloured button; pale while it has no onPress. */
export function BrandedButton(props: StretchableButtonProps) {
  return (
    <BrandedPressable
      {...props}
      frameStyle={props.onPress === undefined ? styles.inactive : styles.active}
      labelColor={colors.white}
      highlightColor={highlight}
    />
  );
}

// White at 24 % opacity (alpha suffix 3D): lightens the fill while pressed.
const highlight = `${colors.white}3D`;

const styles = StyleSheet.create({
  active: { backgroundColor: colors.brand },
  inactive: { backgroundColor: colors.inactiveButton },
});
