import { AccessibilityInfo, findNodeHandle, Keyboard } from 'react-native';

/** A mounted host component: a heading, a control, a progress indicator. */
export type FocusableNode = NonNullable<Parameters<typeof findNodeHandle>[0]>;

export interface FocusOptions {
  /** Web only: keep the scroll position, for the top of a page that just showed. */
  readonly preventScroll?: boolean;
}

/**
 * Puts the screen reader's focus on the node and closes the keyboard, so
 * that the node is what the user meets and acts on next.
 */
export function moveAccessibilityFocus(
  node: FocusableNode | null,
  _options: FocusOptions = {},
): void {
  Keyboard.dismiss();
  const tag = node === null ? null : findNodeHandle(node);
  if (typeof tag === 'number') AccessibilityInfo.setAccessibilityFocus(tag);
}
