import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/core';

// What both forks of browser_history export; each side types its exports
// with it, so a side that drifts fails the type check on its own file.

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
