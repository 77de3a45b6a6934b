import { View } from 'react-native';

import type { AnnouncedProps } from './announced_interface';

/** Content that screen readers announce without the user going there: a polite status region. */
export function Announced({ children }: AnnouncedProps) {
  return (
    <View role="status" aria-live="polite">
      {children}
    </View>
  );
}
