import type { TextProps } from 'react-native';

/** 1 for a page's own heading, 2 for the top bar's title above it. */
export type HeadingLevel = 1 | 2;

/** The props that make a text a heading; the phones' screen readers know no levels. */
export function headingProps(_level: HeadingLevel): TextProps {
  return { accessibilityRole: 'header' };
}
