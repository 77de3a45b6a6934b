import { allowedHref, isOpenableUrl } from './openable_urls';
import type { UrlLauncherExports } from './url_launcher_interface';

export const canLaunchUrl: UrlLauncherExports['canLaunchUrl'] = async (url) => isOpenableUrl(url);

/**
 * Opens the address in a new browser tab, which gets neither a handle on
 * this page nor its address as referrer. The tab gets the allow-list's own
 * text, never the caller's string.
 */
export const launchUrl: UrlLauncherExports['launchUrl'] = async (url) => {
  window.open(allowedHref(url), '_blank', 'noopener,noreferrer');
};
