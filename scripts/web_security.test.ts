/*
 * Checks the policy text that contentSecurityPolicy builds from different settings, and where
 * withPolicy puts it in the project's real public/index.html. The policy tests take single
 * directives apart with directive(), while the page tests read the meta tags back with metaOf. The
 * template is read once when the module loads and shared, which works because withPolicy returns a
 * new string.
 */
import fs from 'node:fs';
import path from 'node:path';

import { contentSecurityPolicy, withPolicy } from './web_security';

const template = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

/** The sources of one directive of a policy. */
function directive(policy: string, name: string): string[] {
  // The space after the name keeps a longer directive with the same beginning from matching.
  // "object-src 'none'" yields ["'none'"], and a directive that is absent yields an empty list.
  const found = policy.split('; ').find((part) => part.startsWith(name + ' '));
  return found?.split(' ').slice(1) ?? [];
}

describe('contentSecurityPolicy', () => {
  test.each([
    [
      'the default bases',
      {},
      ["'self'", 'https://gateway.idnow.de', 'https://gateway.test.idnow.de'],
    ],
    [
      'two bases on one local service, once',
      {
        EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: 'http://127.0.0.1:8790/production/api/v1/',
        EXPO_PUBLIC_IDNOW_API_BASE_TEST: 'http://127.0.0.1:8790/test/api/v1/',
        EXPO_PUBLIC_SENTRY_DSN: '',
      },
      ["'self'", 'http://127.0.0.1:8790'],
    ],
    [
      "Sentry's host from the DSN, without its key or project",
      { EXPO_PUBLIC_SENTRY_DSN: 'https://public123@o42.ingest.sentry.example:8443/7' },
      [
        "'self'",
        'https://gateway.idnow.de',
        'https://gateway.test.idnow.de',
        'https://o42.ingest.sentry.example:8443',
      ],
    ],
    [
      'an IPv6 base by its scheme, as Chromium drops IPv6 sources',
      { EXPO_PUBLIC_IDNOW_API_BASE_TEST: 'http://[::1]:8790/test/api/v1/' },
      ["'self'", 'https://gateway.idnow.de', 'http:'],
    ],
  ])('connects to %s', (_what, settings, sources) => {
    expect(directive(contentSecurityPolicy(settings), 'connect-src')).toEqual(sources);
  });

  test('runs only same-origin scripts, and allows what react-native-web needs', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // A meta tag ignores frame-ancestors; the header adds it.
    expect(policy).not.toContain('frame-ancestors');
  });

  test.each(['not a url', 'ftp://o42.ingest.sentry.example/7'])(
    'refuses the DSN %s, naming the setting but not its value',
    (dsn) => {
      // The anchors at both ends make the test fail if the message also held the refused value.
      expect(() => contentSecurityPolicy({ EXPO_PUBLIC_SENTRY_DSN: dsn })).toThrow(
        /^EXPO_PUBLIC_SENTRY_DSN (is not an absolute URL|must be an http\(s\) address)$/,
      );
    },
  );
});

describe('withPolicy', () => {
  const policy = contentSecurityPolicy({});
  // The capture ends at the first double quote, so a policy comes back whole only if none of its
  // own quotes stayed unescaped.
  const metaOf = (html: string) =>
    [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)].map(
      (match) => match[1],
    );

  test('puts the policy right after the charset, before any style or script', () => {
    // The added script gives the last position check something to find; in a page without one,
    // indexOf would yield -1 and the check would fail.
    const html = withPolicy(
      template.replace('</head>', '<script src="/entry.js" defer></script></head>'),
      policy,
    );
    const at = (text: string) => html.indexOf(text);

    expect(metaOf(html)).toEqual([policy]);
    expect(at('<meta charset="utf-8" />')).toBeLessThan(at('Content-Security-Policy'));
    expect(at('Content-Security-Policy')).toBeLessThan(at('<style'));
    expect(at('Content-Security-Policy')).toBeLessThan(at('<script'));
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
  });

  test('a second run replaces the first policy instead of adding one', () => {
    const other = contentSecurityPolicy({ EXPO_PUBLIC_SENTRY_DSN: 'https://k@sentry.example/1' });
    const twice = withPolicy(withPolicy(template, policy), other);

    expect(metaOf(twice)).toEqual([other]);
    expect(twice.match(/name="referrer"/g)).toHaveLength(1);
    // Equality with a single pass shows that the line breaks and indentation of the first pair of
    // tags went as well.
    expect(twice).toBe(withPolicy(template, other));
  });

  test('a quote in the policy cannot end the attribute', () => {
    const html = withPolicy(template, `default-src 'self' "><script>alert(1)</script>`);
    expect(html).not.toContain('<script>');
    // The quote and the < are escaped while > stays, hence the mixed text expected here.
    expect(html).toContain('&quot;>&lt;script>');
  });

  test('a page without a head is refused', () => {
    expect(() => withPolicy('<p>kein Kopf</p>', policy)).toThrow('has no <head>');
  });
});
