import { openBrowserAsync } from 'expo-web-browser';

import { dataProtectionUrl, openableUrls } from '../resources/constants';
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
];

describe('canLaunchUrl', () => {
  it.each(openableUrls)('accepts the app’s own address %s', async (url) => {
    await expect(canLaunchUrl(url)).resolves.toBe(true);
  });

  it('compares the parsed address, so case in scheme and host does not matter', async () => {
    await expect(canLaunchUrl(`HTTPS://WWW.Veloran.DE${path}`)).resolves.toBe(true);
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
