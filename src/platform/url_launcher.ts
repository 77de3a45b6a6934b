import * as WebBrowser from 'expo-web-browser';

import { openableUrls } from '../resources/constants';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether the address is one of the app's own configured https addresses.
 * Compared on the parsed URL, so look-alike hosts, user information and other
 * schemes (http:, javascript:, data:, file:, intent:) never pass.
 */
export function isOpenableUrl(url: string): boolean {
  const candidate = parse(url);
  if (candidate === null || candidate.protocol !== 'https:') return false;
  if (candidate.username !== '' || candidate.password !== '') return false;
  return openableUrls.some((allowed) => {
    const known = parse(allowed);
    return (
      known !== null &&
      known.protocol === candidate.protocol &&
      known.host === candidate.host &&
      known.pathname === candidate.pathname &&
      known.search === candidate.search
    );
  });
}

export async function canLaunchUrl(url: string): Promise<boolean> {
  return isOpenableUrl(url);
}

/**
 * Opens the address in the in-app browser tab (Custom Tabs / Safari view
 * controller; a new tab on web) and resolves when that tab is closed.
 */
export async function launchUrl(url: string): Promise<void> {
  if (!isOpenableUrl(url)) throw new Error('Refusing to open an address the app does not know');
  await WebBrowser.openBrowserAsync(url);
}
