import * as WebBrowser from 'expo-web-browser';

import { allowedHref, isOpenableUrl } from './openable_urls';
import type { UrlLauncherExports } from './url_launcher_interface';

export const canLaunchUrl: UrlLauncherExports['canLaunchUrl'] = async (url) => isOpenableUrl(url);

/**
 * Opens the address in the in-app browser tab (Custom Tabs / Safari view
 * controller) and resolves when that tab is closed. The tab gets the
 * allow-list's own text, never the caller's string.
 */
export const launchUrl: UrlLauncherExports['launchUrl'] = async (url) => {
  await WebBrowser.openBrowserAsync(allowedHref(url));
};
