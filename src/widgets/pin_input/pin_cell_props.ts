import type { TextStyle } from 'react-native';

import type { BoxConstraints, BoxDecoration } from './cell_box';

/** One cell of the row; every variant of the animated cell takes these. */
export interface PinCellProps {
  readonly index: number;
  /** Empty for a cell after the text. */
  readonly character: string;
  readonly decoration: BoxDecoration;
  readonly constraints: BoxConstraints;
  readonly textStyle: TextStyle;
  readonly animationDuration: number;
}
