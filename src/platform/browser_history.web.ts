import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

// The address the app was opened at: it stays in the address bar, so the app
// keeps working wherever it is hosted.
const openedAt = window.location.pathname + window.location.search;

/**
 * Every pushed page gets an entry in the browser history, so the browser's
 * back button is the system back action and runs the pages' leave guards.
 * The address never names a page, and a reload always starts at "/": a page
 * above the start page cannot be rebuilt without the identification that
 * opened it.
 */
export const browserHistory: LinkingOptions<ParamListBase> | undefined = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => openedAt,
};
