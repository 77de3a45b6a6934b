import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area provider renders nothing until it has metrics. The browser's
 * are known at once: the page's size, as the provider measures it itself
 * (so that its own measurement changes nothing), and no insets.
 */
export function startMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
