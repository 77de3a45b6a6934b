import { AccessibilityInfo, findNodeHandle, Keyboard } from 'react-native';

/** A mounted host component: a heading, a control, a progress indicator. */
export type FocusableNode = NonNullable<Parameters<typeof findNodeHandle>[0]>;

export interface FocusOptions {
  /**
   * The node tops a page that just showed: the keyboard is left as it is
   * (and, on the web, the scroll position stays).
   */
  readonly pageTop?: boolean;
}

/**
 * Puts the screen reader's focus on the node and, unless it tops a new page,
 * closes the keyboard, so that the node is what the user meets and acts on next.
 */
export function moveAccessibilityFocus(
  node: FocusableNode | null,
  options: FocusOptions = {},
): void {
  if (options.pageTop !== true) Keyboard.dismiss();
  const tag = node === null ? null : findNodeHandle(node);
  if (typeof tag === 'number') AccessibilityInfo.setAccessibilityFocus(tag);
}
