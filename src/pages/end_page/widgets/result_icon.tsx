import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../../resources/constants';

export interface ResultIconProps {
  readonly fill: string;
  /** Stroked in white on a 24 × 24 grid. */
  readonly glyph: string;
  readonly accessibilityLabel: string;
}

/** A filled circle with a white glyph in its centre, above a result heading. */
export function ResultIcon({ fill, glyph, accessibilityLabel }: ResultIconProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.circle, { backgroundColor: fill }]}
    >
      <Svg width={GLYPH_SIZE} height={GLYPH_SIZE} viewBox="0 0 24 24">
        <Path
          d={glyph}
          fill="none"
          stroke={colors.white}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

const GLYPH_SIZE = 50;

const styles = StyleSheet.create({
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
  },
});
