import type { ButtonProps } from './branded_pressable';
import { OutlineBrandedButton } from './outline_branded_button';

/** An OutlineBrandedButton as wide as its parent allows. */
export function FullWidthOutlineBrandedButton(props: ButtonProps) {
  return <OutlineBrandedButton {...props} stretch />;
}
