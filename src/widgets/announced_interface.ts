import type { ReactElement, ReactNode } from 'react';

// What both forks of announced share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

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
