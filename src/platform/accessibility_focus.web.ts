import type { View } from 'react-native';

/**
 * Moves the browser's focus to the control; screen readers follow it. The
 * field that had focus loses it, which closes an on-screen keyboard.
 */
export function moveAccessibilityFocus(control: View | null): void {
  // react-native-web's host instance is the DOM element itself.
  const element: unknown = control;
  if (element instanceof HTMLElement) element.focus();
}
