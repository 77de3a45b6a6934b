import { StyleSheet, View } from 'react-native';
import { colors } from '../../../resources/constants';
import { StrokedGlyph } from '../../../widgets/stroked_glyph';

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
      <StrokedGlyph path={glyph} size={GLYPH_SIZE} strokeWidth={2.4} color={colors.white} />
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
