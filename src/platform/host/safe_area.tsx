import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { SafeAreaExports } from './safe_area_interface';

/**
 * The safe-area insets of the app's pages. The native side knows the window's
 * metrics at start, so the provider renders its children on the first pass.
 */
export const AppSafeArea: SafeAreaExports['AppSafeArea'] = ({ children }) => (
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
);
