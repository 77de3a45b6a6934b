import { AccessibilityInfo, findNodeHandle, Keyboard, type View } from 'react-native';

/**
 * Puts the screen reader's focus on the control and closes the keyboard, so
 * that the control is what the user meets and acts on next.
 */
export function moveAccessibilityFocus(control: View | null): void {
  Keyboard.dismiss();
  const tag = control === null ? null : findNodeHandle(control);
  if (typeof tag === 'number') AccessibilityInfo.setAccessibilityFocus(tag);
}
