import type { StrokedGlyphProps } from './stroked_glyph_interface';

/** The browser draws SVG itself, so the web build needs no react-native-svg. */
export function StrokedGlyph({ path, size, strokeWidth, color }: StrokedGlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
