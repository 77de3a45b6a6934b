import { render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const windowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Stands in for the native window: under Jest the native side never reports
 * the safe area, and a root's own provider would wait for it forever.
 * StrictMode as in main(), so that effects that do not survive a re-run
 * fail here.
 */
function NativeWindow({ children }: { readonly children: ReactNode }) {
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={windowMetrics}>{children}</SafeAreaProvider>
    </StrictMode>
  );
}

/** Renders an app root the way the platform shows it. */
export function renderRoot(root: ReactElement) {
  return render(root, { wrapper: NativeWindow });
}
