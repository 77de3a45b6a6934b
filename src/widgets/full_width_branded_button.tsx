import { BrandedButton } from './branded_button';
import type { ButtonProps } from './branded_pressable';

/** A BrandedButton as wide as its parent allows. */
export function FullWidthBrandedButton(props: ButtonProps) {
  return <BrandedButton {...props} stretch />;
}
