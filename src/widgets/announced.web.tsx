import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface AnnouncedProps {
  /** What a screen reader says; on the web the content's own text. */
  readonly message: string;
  readonly children: ReactNode;
}

/** Content that screen readers announce without the user going there: a polite status region. */
export function Announced({ children }: AnnouncedProps) {
  return (
    <View role="status" aria-live="polite">
      {children}
    </View>
  );
}
