import type { KeyboardEvent } from 'react';

import type {
  CheckboxPlatformOptions,
  CheckboxPlatformProps,
} from './checkbox_platform_props_interface';

const isSpace = (event: KeyboardEvent): boolean => event.key === ' ';

/**
 * A browser check box is described by an element of the page, and Space
 * toggles it; react-native-web gives that to buttons only. As with
 * `<input type="checkbox">` the box flips when Space is released, and the
 * key does not scroll the page.
 */
export function checkboxPlatformProps({
  hintId,
  onToggle,
}: CheckboxPlatformOptions): CheckboxPlatformProps {
  return {
    'aria-describedby': hintId,
    onKeyDown: (event: KeyboardEvent) => {
      if (isSpace(event)) event.preventDefault();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (!isSpace(event)) return;
      event.preventDefault();
      onToggle();
    },
  };
}
