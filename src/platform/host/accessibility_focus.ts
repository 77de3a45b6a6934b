import { AccessibilityInfo, findNodeHandle, Keyboard } from 'react-native';

import type { FocusableNode, FocusOptions } from './accessibility_focus_interface';

export type { FocusableNode } from './accessibility_focus_interface';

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
