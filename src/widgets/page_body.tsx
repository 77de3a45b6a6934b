import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../resources/constants';

export interface PageBodyProps {
  /** Width of the content box, its inner space of 16 on each side included. */
  readonly maxWidth: number;
  readonly children: ReactNode;
}

/**
 * The scrolling body of a page: a content box centred horizontally, at most
 * `maxWidth` wide and at least as tall as the visible body, so that content
 * can be centred vertically or pushed to the foot with flexible space.
 */
export function PageBody({ maxWidth, children }: PageBodyProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.box, { maxWidth }]}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.white },
  scrollContent: { flexGrow: 1, alignItems: 'center' },
  box: { flexGrow: 1, width: '100%', padding: 16 },
});
