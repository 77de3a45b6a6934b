import Svg, { Path } from 'react-native-svg';

export interface StrokedGlyphProps {
  /** A path on a 24 × 24 grid, stroked with round ends and corners. */
  readonly path: string;
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
}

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
