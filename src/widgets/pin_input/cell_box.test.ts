import { BoxConstraints, BoxDecoration, cellFontScaleLimit } from './cell_box';

describe('cellFontScaleLimit', () => {
  it.each([
    // The Ident-ID cell: its width decides, (40 − 4) / 22, before its height, 44 / 26.4.
    { cell: '40 × 48, border 2, 22 px', box: [40, 48], border: 2, fontSize: 22, limit: 36 / 22 },
    // A wide, flat cell: its height decides.
    { cell: '100 × 28, border 2, 10 px', box: [100, 28], border: 2, fontSize: 10, limit: 2 },
    // A narrow, tall cell: its width decides, (24 − 4) / 10.
    { cell: '24 × 100, border 2, 10 px', box: [24, 100], border: 2, fontSize: 10, limit: 2 },
    // Already too small for its text: no enlargement, never a shrinking factor.
    { cell: '20 × 20, border 2, 22 px', box: [20, 20], border: 2, fontSize: 22, limit: 1 },
  ])('$cell → $limit', ({ box: [width, height], border, fontSize, limit }) => {
    const constraints = new BoxConstraints(width ?? 0, height ?? 0);
    const decoration = new BoxDecoration('#000000', border, 5);

    expect(cellFontScaleLimit(constraints, decoration, fontSize)).toBeCloseTo(limit, 5);
  });
});
