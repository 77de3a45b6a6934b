import type { BrowserHistoryExports } from './browser_history_interface';

// Phones have no browser history: their back action is the system's, which
// React Navigation and each Modal's onRequestClose already take.

export const useBrowserHistory: BrowserHistoryExports['useBrowserHistory'] = () => undefined;

export const useHistoryEntry: BrowserHistoryExports['useHistoryEntry'] = () => undefined;
