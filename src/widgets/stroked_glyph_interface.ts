import type { ReactElement } from 'react';

// What both forks of stroked_glyph export; each side types its export with
// it, so a side that drifts fails the type check on its own file.

export interface StrokedGlyphProps {
  /** A path on a 24 × 24 grid, stroked with round ends and corners. */
  readonly path: string;
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
}

export interface StrokedGlyphExports {
  readonly StrokedGlyph: (props: StrokedGlyphProps) => ReactElement;
}
