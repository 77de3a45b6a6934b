import type {
  CheckboxPlatformOptions,
  CheckboxPlatformProps,
} from './checkbox_platform_props_interface';

/**
 * What a check box needs beyond its press handler. Phones read the hint as
 * the box's accessibility hint; a press is all they need to tick it.
 */
export function checkboxPlatformProps({ hint }: CheckboxPlatformOptions): CheckboxPlatformProps {
  return { accessibilityHint: hint };
}
