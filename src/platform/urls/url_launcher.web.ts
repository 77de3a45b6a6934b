import { allowedHref, isOpenableUrl } from './openable_urls';

export async function canLaunchUrl(url: string): Promise<boolean> {
  return isOpenableUrl(url);
}

/**
 * Opens the address in a new browser tab, which gets neither a handle on
 * this page nor its address as referrer. The tab gets the allow-list's own
 * text, never the caller's string.
 */
export async function launchUrl(url: string): Promise<void> {
  window.open(allowedHref(url), '_blank', 'noopener,noreferrer');
}
