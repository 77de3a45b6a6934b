import type { ReactElement, ReactNode } from 'react';

// What both forks of announced export; each side types its export with it,
// so a side that drifts fails the type check on its own file.

export interface AnnouncedProps {
  /**
   * What a screen reader says when the content appears or changes; on the
   * web the content's own text.
   */
  readonly message: string;
  readonly children: ReactNode;
}

export interface AnnouncedExports {
  /** Content that screen readers announce without the user going there. */
  readonly Announced: (props: AnnouncedProps) => ReactElement;
}
