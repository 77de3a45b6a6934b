import { useCallback, useSyncExternalStore } from 'react';

import type { TextEditingController } from '../../platform/input/text_editing_controller';

/** A value read from the controller, re-read (and re-rendered) on each change. */
export function useControllerSnapshot<T>(
  controller: TextEditingController,
  read: (controller: TextEditingController) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  const getSnapshot = () => read(controller);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
