import { StyleSheet } from 'react-native';

import { colors } from '../resources/constants';
import { BrandedPressable, type ButtonProps } from './branded_pressable';

/** A button of text only, in the brand colour, with no fill and no border. */
export function BrandTextButton(props: ButtonProps) {
  return (
    <BrandedPressable
      {...props}
      frameStyle={styles.text}
      labelColor={colors.brand}
      highlightColor={highlight}
    />
  );
}

// The brand colour at 12 % opacity (alpha suffix 1F), as on the outlined button.
const highlight = `${colors.brand}1F`;

const styles = StyleSheet.create({
  text: { paddingHorizontal: 12, borderRadius: 4 },
});
