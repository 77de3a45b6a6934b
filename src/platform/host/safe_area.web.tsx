import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  type Rect,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

import type { AppSafeAreaProps } from './safe_area_interface';

// The page's viewport tag has no viewport-fit=cover, so the browser keeps the
// page inside the safe area and every env(safe-area-inset-*) is 0.
const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The safe-area insets of the app's pages. The library's web provider reads
 * its element's computed style after the first commit, a forced layout of the
 * whole page that can only ever find zero insets here; this gives the same
 * contexts their values at once.
 */
export function AppSafeArea({ children }: AppSafeAreaProps) {
  const [frame] = useState((): Rect => ({
    x: 0,
    y: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={noInsets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
