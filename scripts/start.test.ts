/*
 * Checks how a page's script tags become a Link header, first on bare HTML strings and then in
 * answers fetched from a running server. The server tests share one temporary folder and one
 * server, and only read from them.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { closeServer, scriptPreloads, serveStatic } from './start';

describe('scriptPreloads', () => {
  // A page with nothing to preload must give undefined, not an empty string, because the server
  // sets the header for any other value.
  test.each([
    [
      "the export's scripts, in order",
      '<script src="/_expo/static/js/web/index-1a2b.js" defer></script><script src="/a/b.js"></script>',
      '</_expo/static/js/web/index-1a2b.js>; rel=preload; as=script, </a/b.js>; rel=preload; as=script',
    ],
    ['a page without scripts', '<div id="root"></div>', undefined],
    ['a script of another origin', '<script src="https://cdn.example/x.js"></script>', undefined],
    [
      'a path that would end the link early',
      '<script src="/x.js>; rel=stylesheet"></script>',
      undefined,
    ],
    ['an inline script', '<script>window.x = 1;</script>', undefined],
  ])('%s', (_name, html, expected) => {
    expect(scriptPreloads(html)).toBe(expected);
  });
});

describe('the static server', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof serveStatic>>;
  let origin: string;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-static-'));
    fs.mkdirSync(path.join(root, 'js'));
    fs.writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/js/index-ab12.js" defer></script>',
    );
    fs.writeFileSync(path.join(root, 'js', 'index-ab12.js'), 'console.log(1);');
    // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
    // so the real port can be read on the next line.
    server = await serveStatic(root, 0);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await closeServer(server);
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The page is also what every unknown path gets, so it carries the link too.
  test.each(['/', '/index.html', '/some/page'])(
    'names the scripts of the page at %s',
    async (url) => {
      const response = await fetch(origin + url);
      expect(response.headers.get('link')).toBe('</js/index-ab12.js>; rel=preload; as=script');
    },
  );

  // The body is checked as well, since an unknown path would be answered with index.html instead.
  test('sends no link with the script itself', async () => {
    const response = await fetch(origin + '/js/index-ab12.js');
    expect(await response.text()).toBe('console.log(1);');
    expect(response.headers.get('link')).toBeNull();
  });
});
