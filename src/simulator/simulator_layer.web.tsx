import { StyleSheet, View } from 'react-native';

import { useHistoryEntry } from '../platform/navigation/browser_history';
import type { SimulatorLayerProps } from './simulator_views';

/**
 * In the browser the panel covers the page, and holds a history entry of its
 * own: the browser's back button is the SDK's own back action. Until the
 * panel's chunk has arrived the layer shows nothing and lets every tap
 * through, so the start page's progress stays in view meanwhile.
 */
export function SimulatorLayer({ onBack, children }: SimulatorLayerProps) {
  useHistoryEntry(() => {
    onBack();
    return true;
  });
  return <View style={styles.overlay}>{children}</View>;
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    pointerEvents: 'box-none',
  },
});
