import type { findNodeHandle } from 'react-native';

/** A mounted host component; in react-native-web its ref is the DOM element. */
export type FocusableNode = NonNullable<Parameters<typeof findNodeHandle>[0]>;

export interface FocusOptions {
  /**
   * The node tops a page that just showed: the scroll position stays (and,
   * on the phones, the keyboard is left as it is).
   */
  readonly pageTop?: boolean;
}

/**
 * Moves the browser's focus to the node; screen readers follow it. The
 * field that had focus loses it, which closes an on-screen keyboard.
 */
export function moveAccessibilityFocus(
  node: FocusableNode | null,
  options: FocusOptions = {},
): void {
  // react-native-web's host instance is the DOM element itself.
  const element: unknown = node;
  if (element instanceof HTMLElement) element.focus({ preventScroll: options.pageTop === true });
}
