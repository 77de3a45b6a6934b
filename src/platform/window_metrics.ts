import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The frame and insets the safe-area provider starts from; the native side knows them at start. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
