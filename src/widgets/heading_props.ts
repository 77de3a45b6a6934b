import type { TextProps } from 'react-native';

/** 1 for a page's own heading, 2 for the top bar's title above it. */
export type HeadingLevel = 1 | 2;

/**
 * The props that make a text a heading. The phones' screen readers know no
 * levels; react-native-web renders h1 or h2. On the web it is focusable by
 * script only, so that a new page can move focus to it without adding a tab
 * stop (tabIndex means more than that on Android).
 */
export function headingProps(level: HeadingLevel): TextProps {
  // EXPO_OS, which the build inlines, where Platform.OS would keep its import in the web bundle.
  return process.env.EXPO_OS === 'web'
    ? ({ accessibilityRole: 'header', 'aria-level': level, tabIndex: -1 } as TextProps)
    : { accessibilityRole: 'header' };
}
