import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useFocusTarget } from './focus_scope';
import { headingProps } from './heading_props';

export interface PageHeadingProps {
  readonly style?: StyleProp<TextStyle>;
  /** How far the system's text size may grow it, for headings already large. */
  readonly maxFontSizeMultiplier?: number;
  readonly children: ReactNode;
}

/** The one top-level heading of a page or dialog; it takes focus when they show. */
export function PageHeading({ style, maxFontSizeMultiplier, children }: PageHeadingProps) {
  const focusTarget = useFocusTarget();
  return (
    <Text
      ref={focusTarget}
      {...headingProps(1)}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={style}
    >
      {children}
    </Text>
  );
}
