import Svg, { Path } from 'react-native-svg';

import type { StrokedGlyphExports } from './stroked_glyph_interface';

/** A line icon such as a check mark or a cross. */
export const StrokedGlyph: StrokedGlyphExports['StrokedGlyph'] = ({
  path,
  size,
  strokeWidth,
  color,
}) => (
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
