import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/core';

// Phones have no browser history: their back action is the system's, which
// React Navigation and each Modal's onRequestClose already take.

/** Binds the root's pages to the browser history (web only). */
export function useBrowserHistory(
  _navigation: NavigationContainerRefWithCurrent<ParamListBase>,
  _enabled: boolean,
): void {}

/**
 * While `onBack` is given, a layer over the page (a dialog, a running
 * identification) holds a browser-history entry of its own, and the browser's
 * back button calls it: true when the layer closes, false to keep its entry.
 * Web only.
 */
export function useHistoryEntry(_onBack: (() => boolean) | null): void {}
