/** The size of one cell; a cell fills it. */
export class BoxConstraints {
  constructor(
    readonly maxWidth: number,
    readonly maxHeight: number,
  ) {}
}

/** The border of one cell. */
export class BoxDecoration {
  constructor(
    readonly borderColor: string,
    readonly borderWidth: number,
    readonly borderRadius: number,
  ) {}
}

// A line of text is about 1.2 font sizes high, and the widest capital of a
// bold face about one font size wide.
const lineHeightPerFontSize = 1.2;
const widestGlyphPerFontSize = 1;

/**
 * How far the system's font scale may enlarge a cell's character before it
 * no longer fits inside the cell's border; never below 1 (no enlargement).
 */
export function cellFontScaleLimit(
  constraints: BoxConstraints,
  decoration: BoxDecoration,
  fontSize: number,
): number {
  const innerWidth = constraints.maxWidth - 2 * decoration.borderWidth;
  const innerHeight = constraints.maxHeight - 2 * decoration.borderWidth;
  const fit = Math.min(
    innerWidth / (widestGlyphPerFontSize * fontSize),
    innerHeight / (lineHeightPerFontSize * fontSize),
  );
  return Math.max(1, fit);
}
