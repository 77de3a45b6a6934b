import type { PressableProps } from 'react-native';

export interface CheckboxPlatformOptions {
  /** The id of the element that holds `hint`, while it is shown. */
  readonly hintId: string | undefined;
  /** What the box asks of the user, or undefined. */
  readonly hint: string | undefined;
  /** Flips the box, as a press does. */
  readonly onToggle: () => void;
}

/**
 * What a check box needs beyond its press handler. Phones read the hint as
 * the box's accessibility hint; a press is all they need to tick it.
 */
export function checkboxPlatformProps({
  hint,
}: CheckboxPlatformOptions): Pick<PressableProps, 'accessibilityHint'> {
  return { accessibilityHint: hint };
}
