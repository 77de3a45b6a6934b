import type { FocusableNode, FocusOptions } from './accessibility_focus_interface';

export type { FocusableNode } from './accessibility_focus_interface';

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
