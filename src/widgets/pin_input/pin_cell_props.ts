import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

import type { BoxConstraints, BoxDecoration } from './cell_box';

/** What a cell's character may be styled with: every variant of the cell can show it. */
export type CellTextStyle = Pick<TextStyle, 'fontSize' | 'fontWeight'>;

/** One cell of the row; every variant of the animated cell takes these. */
export interface PinCellProps {
  readonly index: number;
  /** Empty for a cell after the text. */
  readonly character: string;
  readonly decoration: BoxDecoration;
  readonly constraints: BoxConstraints;
  readonly textStyle: CellTextStyle;
  readonly animationDuration: number;
}

/** The cell that pin_cell.tsx and pin_cell.web.tsx export. */
export type PinCellComponent = ComponentType<PinCellProps>;
