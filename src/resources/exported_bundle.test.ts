import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  exportArguments,
  nativePackageDirs,
  packageDirsInSourceMaps,
  readShippedPackages,
} from '../../scripts/shipped_packages';

const projectRoot = path.resolve(__dirname, '../..');

// A DSN in Sentry's published form on a host that cannot exist. A DSN is
// public configuration: it belongs in the bundle.
const PUBLIC_DSN = 'https://5f0c3e1a9b7d4c2e8a6f1b3d5c7e9a0b@o0.ingest.example/4504812345678901';

/** What a credential looks like; none of them may reach a bundle. */
const secretPatterns: readonly (readonly [string, RegExp])[] = [
  ['a PEM private key', /-----BEGIN (?:[A-Z]+ )*PRIVATE KEY-----/],
  ['a Sentry auth token', /\bsntry[su]_[A-Za-z0-9+/=_-]{20,}/],
  ['an AWS access key id', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['a GitHub token', /\b(?:gh[pousr]_[A-Za-z0-9]{36}|github_pat_[A-Za-z0-9_]{40,})/],
  ['an npm token', /\bnpm_[A-Za-z0-9]{36}\b/],
  ['a Slack token', /\bxox[abposr]-[A-Za-z0-9-]{10,}/],
  [
    'a secret in an assignment',
    /["']?\b[\w-]*(?:api[_-]?key|secret|passw(?:or)?d|auth[_-]?token)["']?\s*[:=]\s*["'][^"'\s]{16,}["']/i,
  ],
];

/** The kinds of credential found in a text, by their description. */
function secretsIn(text: string): string[] {
  return secretPatterns.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
}

// Built from parts at run time, so this file itself holds nothing that
// looks like a credential.
const fake = (...parts: string[]) => parts.join('');
const letters = (length: number) => 'aB3dE5gH7jK9mN1pQ2rS4tU6vW8xY0z'.repeat(3).slice(0, length);

describe('the secret scan', () => {
  test.each([
    ['a PEM private key', fake('-----BEGIN ', 'RSA PRIVATE KEY-----\nMIIE')],
    ['a PEM private key', fake('-----BEGIN ', 'PRIVATE KEY-----')],
    ['a Sentry auth token', fake('"sntrys', '_', letters(40), '"')],
    ['a Sentry auth token', fake('sntryu', '_', letters(24))],
    ['an AWS access key id', fake('key:"AKIA', 'Q2RS4TU6VW8XY0ZA"')],
    ['a GitHub token', fake('ghp', '_', letters(36))],
    ['a GitHub token', fake('github', '_pat_', letters(60))],
    ['an npm token', fake('npm', '_', letters(36))],
    ['a Slack token', fake('xoxb', '-1234567890-abcdefghij')],
    ['a secret in an assignment', fake('apiKey', ':"', letters(24), '"')],
    ['a secret in an assignment', fake('"client_secret"', " = '", letters(20), "'")],
    ['a secret in an assignment', fake('PASSWORD', '="', letters(16), '"')],
  ])('finds %s', (name, text) => {
    expect(secretsIn(`var a=1;${text};var b=2;`)).toEqual([name]);
  });

  test.each([
    ['the public DSN', `dsn:"${PUBLIC_DSN}"`],
    ['a short placeholder', 'password:"hunter2"'],
    ['a secret read from elsewhere', 'apiKey:options.apiKey'],
    ['a field label', 'secureTextEntry:true,placeholder:"Your password here, please"'],
    ['a word that merely starts like a token', 'npm_config_user_agent'],
  ])('leaves %s alone', (_name, text) => {
    expect(secretsIn(text)).toEqual([]);
  });
});

// One export of all three platforms serves the blocks below; Metro's
// --clear would disturb a second export running beside it.
let outputDir: string;
// Beside the output, which the export empties first.
let narrowingLog: string;

beforeAll(() => {
  outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-id-export-'));
  narrowingLog = `${outputDir}.narrowing.log`;
  // --clear: Metro's cache would otherwise hand back modules inlined with
  // the settings of an earlier build.
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...exportArguments, '--clear', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SENTRY_DSN: PUBLIC_DSN,
        // As a store build: whatever the shell says, no on-screen IDnow simulator.
        EXPO_PUBLIC_IDNOW_SIMULATOR: '',
        TAVU_NARROWING_LOG: narrowingLog,
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
}, 240_000);

afterAll(() => {
  if (outputDir) fs.rmSync(outputDir, { recursive: true, force: true });
  if (narrowingLog) fs.rmSync(narrowingLog, { force: true });
});

// A library update can leave a table entry behind that no request matches
// any more, while its file is still in place.
test('every entry of the narrowing table matches a request on each platform it names', () => {
  const { entriesNotRequested, readShimLog } =
    jest.requireActual<typeof import('../../metro/narrowing')>('../../metro/narrowing');
  const table = jest.requireActual<typeof import('../../metro/narrowing_table')>(
    '../../metro/narrowing_table',
  );
  expect(entriesNotRequested(table, readShimLog(narrowingLog))).toEqual([]);
});

describe('the exported web app', () => {
  let bundles: { readonly file: string; readonly text: string }[];

  beforeAll(() => {
    const webDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
    bundles = filesIn(webDir, /\.[cm]?js$/).map((file) => ({
      file,
      text: fs.readFileSync(file, 'utf8'),
    }));
  });

  test('carries the DSN it was built with', () => {
    expect(bundles.length).toBeGreaterThan(0);
    expect(bundles.some(({ text }) => text.includes(PUBLIC_DSN))).toBe(true);
  });

  test('loads no list machinery with the first page', () => {
    const firstPage = scriptsOf(path.join(outputDir, 'index.html'));
    const found = bundles
      .filter(({ file }) => firstPage.includes(file))
      .flatMap(({ file, text }) =>
        listMachineryIn(text).map((name) => `${path.relative(outputDir, file)}: ${name}`),
      );
    expect(firstPage.length).toBeGreaterThan(0);
    expect(found).toEqual([]);
  });

  // Metro moves what two later chunks share into one that index.html loads
  // at start, which the first page would then wait for.
  test('loads no shared chunk with the first page', () => {
    const firstPage = scriptsOf(path.join(outputDir, 'index.html')).map((file) =>
      path.basename(file),
    );
    expect(firstPage.length).toBeGreaterThan(0);
    expect(firstPage.filter((name) => name.startsWith('__common'))).toEqual([]);
  });

  // The licence page's FlatList, in a chunk of its own: proof that the
  // markers still find list code in this build.
  test('still recognises list machinery where the app uses it', () => {
    expect(bundles.flatMap(({ text }) => listMachineryIn(text))).toEqual(
      expect.arrayContaining(['FlatList', 'VirtualizedList']),
    );
  });

  // The web has a page stack of its own (src/pages/page_stack.web.tsx) in
  // core's container (src/platform/navigation/navigation_root.web.tsx): the card
  // machinery, the frame measuring that forced a layout at start, and the
  // native container's linking stay with the phones.
  test("ships none of the phones' card stack and container, which the Android bundle holds", () => {
    const cardStack = [
      'node_modules/@react-navigation/elements',
      'node_modules/@react-navigation/native',
      'node_modules/@react-navigation/stack',
    ];
    const inBundles = (platform: string) =>
      packageDirsInSourceMaps(path.join(outputDir, '_expo', 'static', 'js', platform));

    expect(inBundles('web').filter((dir) => cardStack.includes(dir))).toEqual([]);
    expect(inBundles('android')).toEqual(expect.arrayContaining(cardStack));
  });

  test('holds nothing that looks like a key or token', () => {
    const found = bundles.flatMap(({ file, text }) =>
      secretsIn(text).map((name) => `${path.relative(outputDir, file)}: ${name}`),
    );
    expect(found).toEqual([]);
  });
});

describe('the exported phone apps', () => {
  const { leftOut } = jest.requireActual<typeof import('../../metro/narrowing_table')>(
    '../../metro/narrowing_table',
  );
  const inNodeModules = (file: string) => `/node_modules/${file}`;

  // The Sentry code only a browser or an AI client runs; the browser's
  // tracing, on which @sentry/react-native's own builds, stays.
  test.each(['android', 'ios'] as const)(
    'on %s hold the shim in place of what the narrowing table leaves out there',
    (platform) => {
      const modules = modulesInSourceMaps(path.join(outputDir, '_expo', 'static', 'js', platform));
      const applies = leftOut.filter((entry) => entry.platforms.includes(platform));
      const webOnlySentry = leftOut.filter(
        (entry) => !entry.platforms.includes(platform) && entry.file.startsWith('@sentry'),
      );

      expect(applies.length).toBeGreaterThan(0);
      expect(
        applies.map(({ file }) => inNodeModules(file)).filter((file) => modules.has(file)),
      ).toEqual([]);
      expect(modules.has('/metro/shims/sentry_left_out.js')).toBe(true);
      expect(webOnlySentry.length).toBeGreaterThan(0);
      expect(
        webOnlySentry.map(({ file }) => inNodeModules(file)).filter((file) => !modules.has(file)),
      ).toEqual([]);
    },
  );
});

describe('the on-screen IDnow simulator', () => {
  const simulatorModules = (platform: string) =>
    [...modulesInSourceMaps(path.join(outputDir, '_expo', 'static', 'js', platform))]
      .filter((file) => file.startsWith('/src/simulator/'))
      .sort();

  test.each(['android', 'ios'])(
    'is not in the %s bundle of a build without the setting, only the empty index',
    (platform) => {
      expect(simulatorModules(platform)).toEqual(['/src/simulator/index.ts']);
    },
  );

  // Proof that the source maps name the simulator's modules where they are.
  test('is in the web bundles, with its browser layer', () => {
    expect(simulatorModules('web')).toEqual(
      expect.arrayContaining([
        '/src/simulator/id_now_simulator_host.tsx',
        '/src/simulator/id_now_simulator_panel.tsx',
        '/src/simulator/simulator_layer.web.tsx',
      ]),
    );
  });

  describe('in an Android export with EXPO_PUBLIC_IDNOW_SIMULATOR=1', () => {
    let simulatorDir: string;

    // One more export, of one platform: a build that a tester would install.
    beforeAll(() => {
      simulatorDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-id-export-simulator-'));
      const lookup = 'http://127.0.0.1:8790';
      const result = spawnSync(
        'npx',
        [
          'expo',
          'export',
          ...['-p', 'android', '--source-maps', '--no-bytecode'],
          ...['--clear', '--output-dir', simulatorDir],
        ],
        {
          cwd: projectRoot,
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            EXPO_PUBLIC_SENTRY_DSN: '',
            EXPO_PUBLIC_IDNOW_SIMULATOR: '1',
            EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: `${lookup}/production/api/v1/`,
            EXPO_PUBLIC_IDNOW_API_BASE_TEST: `${lookup}/test/api/v1/`,
          },
          encoding: 'utf8',
        },
      );
      if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
    }, 240_000);

    afterAll(() => {
      if (simulatorDir) fs.rmSync(simulatorDir, { recursive: true, force: true });
    });

    test("holds the simulator with the phones' layer, and nothing of the browser's or Node's", () => {
      const modules = [
        ...modulesInSourceMaps(path.join(simulatorDir, '_expo', 'static', 'js', 'android')),
      ].filter((file) => file.startsWith('/src/simulator/'));

      expect(modules).toEqual(
        expect.arrayContaining([
          '/src/simulator/index_with_simulator.ts',
          '/src/simulator/id_now_simulator.ts',
          '/src/simulator/id_now_simulator_host.tsx',
          '/src/simulator/id_now_simulator_panel.tsx',
          '/src/simulator/simulator_layer.tsx',
        ]),
      );
      expect(
        modules.filter((file) => /\.web\.tsx?$|\/index\.ts$|lookup_service/.test(file)),
      ).toEqual([]);
    });
  });
});

describe('the packages the exported app ships', () => {
  // A package the bundles gained without a licence entry, or one they lost.
  test('are the committed list the licence page is made from (npm run licenses:update)', () => {
    const shipped = new Set([
      ...packageDirsInSourceMaps(outputDir),
      ...nativePackageDirs(projectRoot),
    ]);

    expect(readShippedPackages(projectRoot)).toEqual([...shipped].sort());
  }, 60_000);
});

/** The scripts a page loads, as files below the export's folder. */
function scriptsOf(htmlFile: string): string[] {
  const html = fs.readFileSync(htmlFile, 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map(([, src = '']) =>
    path.join(path.dirname(htmlFile), src),
  );
}

/** Texts of react-native-web's list components that survive minification. */
const listMachinery: readonly (readonly [string, string])[] = [
  ['FlatList', 'FlatList does not support custom data formats'],
  ['VirtualizedList', 'VirtualizedList: The "getItemCount" prop must be provided'],
  ['SectionList', 'SectionSeparatorComponent'],
];

/** The list components whose code a bundle holds. */
function listMachineryIn(text: string): string[] {
  return listMachinery.filter(([, marker]) => text.includes(marker)).map(([name]) => name);
}

/** Every module the source maps below `dir` name, as Metro writes it ("/node_modules/…"). */
function modulesInSourceMaps(dir: string): Set<string> {
  const maps = filesIn(dir, /\.map$/);
  expect(maps.length).toBeGreaterThan(0);
  return new Set(
    maps.flatMap(
      (file) => (JSON.parse(fs.readFileSync(file, 'utf8')) as { sources: string[] }).sources,
    ),
  );
}

/** The files below `dir` whose names match `name`. */
function filesIn(dir: string, name: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesIn(file, name);
    return name.test(entry.name) ? [file] : [];
  });
}
