import type { KeyboardEvent } from 'react';

// What both forks of checkbox_platform_props share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface CheckboxPlatformOptions {
  /** The id of the element that holds `hint`, while it is shown. */
  readonly hintId: string | undefined;
  /** What the box asks of the user, or undefined. */
  readonly hint: string | undefined;
  /** Flips the box, as a press does. */
  readonly onToggle: () => void;
}

/**
 * What the box's Pressable gets beyond its press handler. The forks differ
 * on purpose: phones read the hint as an accessibility hint, a browser needs
 * the described-by link and Space to toggle.
 */
export interface CheckboxPlatformProps {
  readonly accessibilityHint?: string;
  readonly 'aria-describedby'?: string;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
  readonly onKeyUp?: (event: KeyboardEvent) => void;
}

export interface CheckboxPlatformPropsExports {
  readonly checkboxPlatformProps: (options: CheckboxPlatformOptions) => CheckboxPlatformProps;
}
