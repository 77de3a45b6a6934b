import * as WebBrowser from 'expo-web-browser';

import { allowedHref, isOpenableUrl } from './openable_urls';

export async function canLaunchUrl(url: string): Promise<boolean> {
  return isOpenableUrl(url);
}

/**
 * Opens the address in the in-app browser tab (Custom Tabs / Safari view
 * controller) and resolves when that tab is closed. The tab gets the
 * allow-list's own text, never the caller's string.
 */
export async function launchUrl(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(allowedHref(url));
}
