import { Modal, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../resources/constants';
import type { SimulatorLayerProps } from './simulator_views';

/**
 * On a phone the panel takes a Modal, as the SDK's own screens take a window
 * of their own: it covers every page, screen readers stay in it, and
 * Android's back button reaches onRequestClose rather than the navigator
 * below. The host sits outside the app's safe-area provider, so the native
 * SafeAreaView keeps the panel clear of the system bars.
 */
export function SimulatorLayer({ onBack, children }: SimulatorLayerProps) {
  return (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
    >
      <SafeAreaView style={styles.window}>{children}</SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white },
});
