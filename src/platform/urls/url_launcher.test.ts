import { openBrowserAsync } from 'expo-web-browser';

import { dataProtectionUrl, openableUrls } from '../../resources/constants';
import { canLaunchUrl, launchUrl } from './url_launcher';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = jest.mocked(openBrowserAsync);
const path = '/eidas_nutzungsbedingungen_datenschutzerklaerung';

beforeEach(() => {
  openBrowser.mockReset();
});

const refused = [
  {
    what: 'user information in front of the host',
    url: `https://www.veloran.de@evil.example${path}`,
  },
  { what: 'user and password', url: `https://user:secret@www.veloran.de${path}` },
  { what: 'a look-alike host', url: `https://www.veloran.de.evil.example${path}` },
  { what: 'a trailing-dot host', url: `https://www.veloran.de.${path}` },
  { what: 'another subdomain', url: `https://evil.veloran.de${path}` },
  { what: 'another port', url: `https://www.veloran.de:8443${path}` },
  { what: 'another path', url: 'https://www.veloran.de/eidas_nutzungsbedingungen' },
  { what: 'an added query', url: `${dataProtectionUrl}?next=https://evil.example` },
  { what: 'http:', url: `http://www.veloran.de${path}` },
  { what: 'javascript:', url: 'javascript:alert(document.cookie)' },
  { what: 'data:', url: 'data:text/html,<script>alert(1)</script>' },
  { what: 'file:', url: `file:///www.veloran.de${path}` },
  { what: 'intent:', url: `intent://www.veloran.de${path}#Intent;scheme=https;end` },
  { what: 'a relative path', url: path },
  { what: 'no address at all', url: '' },
  // Look-alikes that a URL parser folds onto a known address, or that another
  // parser (the system browser's, a native one) may read differently.
  { what: 'a trailing ?', url: `${dataProtectionUrl}?` },
  { what: 'a trailing #', url: `${dataProtectionUrl}#` },
  { what: 'an added fragment', url: `${dataProtectionUrl}#@evil.example` },
  { what: 'empty user information', url: `https://@www.veloran.de${path}` },
  { what: 'a backslash before @', url: `https://evil.example\\@www.veloran.de${path}` },
  { what: 'a backslash after the host', url: `https://www.veloran.de\\@evil.example${path}` },
  { what: 'backslashes for slashes', url: `https:\\\\www.veloran.de${path}` },
  { what: 'upper-case scheme and host', url: `HTTPS://WWW.Veloran.DE${path}` },
  { what: 'an upper-case path', url: `https://www.veloran.de${path.toUpperCase()}` },
  { what: 'an extra path after the address', url: `${dataProtectionUrl}/evil` },
  { what: 'an extra slash', url: `https://konto.veloran.de//anmelden` },
  { what: 'a dot segment', url: `https://konto.veloran.de/x/../anmelden` },
  { what: 'the default port spelt out', url: `https://konto.veloran.de:443/anmelden` },
  { what: 'a percent-encoded host', url: `https://konto%2Eveloran.de/anmelden` },
  { what: 'a percent-encoded path', url: `https://konto.veloran.de/%61nmelden` },
  { what: 'surrounding spaces', url: ` ${dataProtectionUrl} ` },
  { what: 'a tab inside', url: `https://konto.veloran.de/an\tmelden` },
  { what: 'a prefix of an address', url: 'https://bibliothek.veloran.de' },
  { what: 'an address with a prefix', url: `x${dataProtectionUrl}` },
];

describe('canLaunchUrl', () => {
  it.each(openableUrls)('accepts the app’s own address %s', async (url) => {
    await expect(canLaunchUrl(url)).resolves.toBe(true);
  });

  it.each(refused)('refuses $what', async ({ url }) => {
    await expect(canLaunchUrl(url)).resolves.toBe(false);
  });
});

describe('launchUrl', () => {
  it.each(openableUrls)('opens %s in the in-app browser tab', async (url) => {
    await launchUrl(url);

    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith(url);
  });

  it.each(refused)('throws for $what and opens nothing', async ({ url }) => {
    await expect(launchUrl(url)).rejects.toThrow(Error);
    expect(openBrowser).not.toHaveBeenCalled();
  });
});
