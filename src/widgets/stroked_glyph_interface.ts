import type { ReactElement } from 'react';

// What both forks of stroked_glyph share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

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
