import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/core';

// What both forks of browser_history share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface BrowserHistoryExports {
  /** Binds the root's pages to the browser history (web only). */
  readonly useBrowserHistory: (
    navigation: NavigationContainerRefWithCurrent<ParamListBase>,
    enabled: boolean,
  ) => void;
  /**
   * While `onBack` is given, a layer over the page (a dialog, a running
   * identification) holds a browser-history entry of its own, and the
   * browser's back button calls it: true when the layer closes, false to keep
   * its entry. Web only.
   */
  readonly useHistoryEntry: (onBack: (() => boolean) | null) => void;
}
