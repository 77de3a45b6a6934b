import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppSafeAreaProps } from './safe_area_interface';

/**
 * The safe-area insets of the app's pages. The native side knows the window's
 * metrics at start, so the provider renders its children on the first pass.
 */
export function AppSafeArea({ children }: AppSafeAreaProps) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
