import type { findNodeHandle } from 'react-native';

// What both forks of accessibility_focus share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

/** A mounted host component: a heading, a control, a progress indicator. */
export type FocusableNode = NonNullable<Parameters<typeof findNodeHandle>[0]>;

export interface FocusOptions {
  /**
   * The node tops a page that just showed: the keyboard is left as it is
   * (and, on the web, the scroll position stays).
   */
  readonly pageTop?: boolean;
}

export interface AccessibilityFocusExports {
  /** Moves the screen reader's focus to the node, so that it is what the user meets next. */
  readonly moveAccessibilityFocus: (node: FocusableNode | null, options?: FocusOptions) => void;
}
