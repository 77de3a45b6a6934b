import Svg, { Path } from 'react-native-svg';

import type { StrokedGlyphProps } from './stroked_glyph_interface';

/** A line icon such as a check mark or a cross. */
export function StrokedGlyph({ path, size, strokeWidth, color }: StrokedGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
