import type { TextProps } from 'react-native';

/** 1 for a page's own heading, 2 for the top bar's title above it. */
export type HeadingLevel = 1 | 2;

/**
 * The props that make a text a heading of this level (react-native-web
 * renders h1 or h2). Focusable by script only, so that a new page can move
 * focus to it without adding a tab stop.
 */
export function headingProps(level: HeadingLevel): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level, tabIndex: -1 } as TextProps;
}
