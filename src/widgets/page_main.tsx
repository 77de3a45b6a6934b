import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FocusScope } from './focus_scope';

export interface PageMainProps {
  readonly children: ReactNode;
}

/** A page's main landmark under its top bar; its heading takes focus when the page shows. */
export function PageMain({ children }: PageMainProps) {
  return (
    <View role="main" style={styles.main}>
      <FocusScope>{children}</FocusScope>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
