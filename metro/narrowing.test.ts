/*
 * Checks how the narrowing swaps library files for shims, against a small throwaway project on
 * disk. The folder is made while the file loads, filled before the first test and removed after
 * the last. Tests vary one shared set of options: some feed a broken table and expect an error as
 * the resolver is built, others drive a built resolver with a fake context and look at the path it
 * answers. The last group covers the bookkeeping around it, from the reported file and platform
 * pairs, through a log on disk, to the table entries that no request matched.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { entriesNotRequested, narrowingResolver, readShimLog, shimLogWriter } from './narrowing';

/**
 * Both types are taken from the function itself, so a change to its signature shows up here as a
 * type error.
 */
type Options = Parameters<typeof narrowingResolver>[0];
type Resolver = ReturnType<typeof narrowingResolver>;

// A project with six library files, as the narrowing meets them, and the
// package.json of each library. lib-h's build folder holds a package.json of
// its own, as Sentry's do.
const libraryFiles: Readonly<Record<string, string>> = {
  'lib-a/views/Manager.js':
    "import * as RN from 'react-native';\nexport const Manager = RN.InteractionManager;\n",
  'lib-b/Constants.js':
    "import { Platform, NativeModules as Native } from 'react-native';\nexport default [Platform, Native];\n",
  'lib-c/List.js': 'export default function List() {}\n',
  'lib-g/Replay.js': 'export function replay() {}\n',
  'lib-d/Required.js': "const RN = require('react-native');\nmodule.exports = RN.Platform;\n",
  '@scope/lib-h/build/esm/feedback.js': 'export function feedback() {}\n',
  '@scope/lib-h/build/esm/package.json': '{"type":"module"}\n',
  ...Object.fromEntries(
    ['lib-a', 'lib-b', 'lib-c', 'lib-d', 'lib-g', '@scope/lib-h'].map((name) => [
      `${name}/package.json`,
      JSON.stringify({ name, version: '1.2.0' }),
    ]),
  ),
};

// Made when the file loads, so that the tables of cases can name its paths.
const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-narrowing-'));
/**
 * The valid baseline: each entry matches the files and the version 1.2.0 written to disk below.
 * Tests spread it and replace one part, so an edit here reaches nearly every case. `takes` holds
 * the names as react-native exports them: lib-b imports `NativeModules as Native`, and its entry
 * says NativeModules.
 */
const options: Options = {
  projectRoot,
  shimDir: path.join(projectRoot, 'shims'),
  narrowed: [
    {
      file: 'lib-a/views/Manager.js',
      version: '1.2.0',
      shim: 'manager.js',
      takes: ['InteractionManager'],
    },
    {
      file: 'lib-b/Constants.js',
      version: '1.2.0',
      shim: 'native.js',
      takes: ['NativeModules', 'Platform'],
    },
  ],
  leftOut: [
    { file: 'lib-c/List.js', version: '1.2.0', shim: 'left_out.js', platforms: ['web'] },
    {
      file: 'lib-g/Replay.js',
      version: '1.2.0',
      shim: 'left_out.js',
      platforms: ['android', 'ios', 'web'],
    },
    {
      file: '@scope/lib-h/build/esm/feedback.js',
      version: '1.2.0',
      shim: 'left_out.js',
      platforms: ['web'],
    },
  ],
};

// Runs after all describe bodies and their tables of cases have been evaluated, but before the
// first test. Code that needs these files on disk therefore has to run inside a test, not directly
// in a describe body.
beforeAll(() => {
  fs.writeFileSync(path.join(projectRoot, 'package.json'), '{}');
  for (const [file, source] of Object.entries(libraryFiles)) {
    const filePath = path.join(projectRoot, 'node_modules', file);
    fs.mkdirSync(path.dirname(filePath), { recursive: true });
    fs.writeFileSync(filePath, source);
  }
  fs.mkdirSync(path.join(projectRoot, 'shims'));
  // Empty files will do, because the tests compare the paths of shims and never load one. The list
  // has no gone.js, which the case of the missing shim relies on.
  for (const shim of ['manager.js', 'native.js', 'left_out.js']) {
    fs.writeFileSync(path.join(projectRoot, 'shims', shim), '');
  }
});

afterAll(() => {
  // Also takes away the request log that the last test writes into the same folder.
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

describe('the named files, checked when the config loads', () => {
  test('a table whose files are all in place gives a resolver', () => {
    expect(narrowingResolver(options)).toBeInstanceOf(Function);
  });

  // Each row breaks one list and keeps the other from the baseline, so the error can come only
  // from the row's own entry. The expected text may be just a part of the message, since `toThrow`
  // with a string looks for a substring. The row with the platform "andriod" needs the cast
  // because the type would reject the misspelling before the check at run time could be tried.
  test.each<[string, Options, string]>([
    [
      'a narrowed file that moved',
      {
        ...options,
        narrowed: [
          { file: 'lib-a/views/Gone.js', version: '1.2.0', shim: 'manager.js', takes: [] },
        ],
      },
      'metro.config.js names lib-a/views/Gone.js, which is not in node_modules: a library update has moved or removed it',
    ],
    [
      'a left-out file that moved',
      {
        ...options,
        leftOut: [
          { file: 'lib-c/Gone.js', version: '1.2.0', shim: 'left_out.js', platforms: ['web'] },
        ],
      },
      'metro.config.js names lib-c/Gone.js, which is not in node_modules',
    ],
    [
      'a file left out on the phones that moved',
      {
        ...options,
        leftOut: [
          {
            file: 'lib-g/Gone.js',
            version: '1.2.0',
            shim: 'left_out.js',
            platforms: ['android', 'ios'],
          },
        ],
      },
      'metro.config.js names lib-g/Gone.js, which is not in node_modules',
    ],
    [
      'a left-out file on a platform that does not exist',
      {
        ...options,
        leftOut: [
          { file: 'lib-c/List.js', version: '1.2.0', shim: 'left_out.js', platforms: ['andriod'] },
        ],
      } as unknown as Options,
      'metro.config.js: lib-c/List.js is left out on andriod: name one or more of android, ios, web.',
    ],
    [
      'a left-out file on no platform',
      {
        ...options,
        leftOut: [{ file: 'lib-c/List.js', version: '1.2.0', shim: 'left_out.js', platforms: [] }],
      },
      'metro.config.js: lib-c/List.js is left out on no platform',
    ],
    [
      'a narrowed file that now takes another name',
      {
        ...options,
        narrowed: [
          {
            file: 'lib-b/Constants.js',
            version: '1.2.0',
            shim: 'native.js',
            takes: ['NativeModules'],
          },
        ],
      },
      'metro.config.js: lib-b/Constants.js now takes NativeModules, Platform from react-native, not NativeModules: a library update has changed it. Make sure metro/shims/native.js',
    ],
    [
      'a narrowed file that takes react-native in a way the check cannot follow',
      {
        ...options,
        narrowed: [
          { file: 'lib-d/Required.js', version: '1.2.0', shim: 'native.js', takes: ['Platform'] },
        ],
      },
      'lib-d/Required.js now takes react-native in a way the check cannot read',
    ],
    [
      'a narrowed file of another version of its package',
      {
        ...options,
        narrowed: [
          {
            file: 'lib-a/views/Manager.js',
            version: '1.1.9',
            shim: 'manager.js',
            takes: ['InteractionManager'],
          },
        ],
      },
      'metro.config.js: lib-a/views/Manager.js was checked against lib-a 1.1.9, and 1.2.0 is installed. Check that the file is still used as the table says and that metro/shims/manager.js still gives every name taken from it, then set its version in metro/narrowing_table.js.',
    ],
    [
      'a left-out file of another version of its package',
      {
        ...options,
        leftOut: [
          { file: 'lib-g/Replay.js', version: '2.0.0', shim: 'left_out.js', platforms: ['ios'] },
        ],
      },
      'lib-g/Replay.js was checked against lib-g 2.0.0, and 1.2.0 is installed',
    ],
    [
      // Read by the package's name: the package.json nearest the file says no version.
      'a left-out file of a scoped package of another version',
      {
        ...options,
        leftOut: [
          {
            file: '@scope/lib-h/build/esm/feedback.js',
            version: '1.3.0',
            shim: 'left_out.js',
            platforms: ['web'],
          },
        ],
      },
      '@scope/lib-h/build/esm/feedback.js was checked against @scope/lib-h 1.3.0, and 1.2.0 is installed',
    ],
    [
      'a shim that is not there',
      {
        ...options,
        leftOut: [{ file: 'lib-c/List.js', version: '1.2.0', shim: 'gone.js', platforms: ['web'] }],
      },
      'metro.config.js: no shim gone.js',
    ],
  ])('%s stops the config with a message', (_name, table, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` got a value.
    expect(() => narrowingResolver(table)).toThrow(message);
  });
});

describe('resolveRequest', () => {
  // Only builds a path. Origins such as other-lib/node_modules/lib-a/views/Manager.js are never
  // written to disk, so those cases show that a request is matched by its path alone, nested
  // copies included.
  const inLibrary = (file: string) => path.join(projectRoot, 'node_modules', file);
  const shim = (name: string) => path.join(projectRoot, 'shims', name);

  /** Metro's own resolver, as the context hands it over: every request gives one file. */
  const metro = (filePath: string): Resolver =>
    jest.fn(() => ({ type: 'sourceFile' as const, filePath }));

  // The importing file inside node_modules, and the shim it gets instead of what Metro resolves.
  test.each([
    ['web', 'react-native', 'lib-a/views/Manager.js', 'manager.js'],
    ['web', 'react-native-web', 'lib-b/Constants.js', 'native.js'],
    ['web', 'react-native', 'other-lib/node_modules/lib-a/views/Manager.js', 'manager.js'],
    ['web', 'react-native', 'lib-c/List.js', 'no shim'],
    ['web', 'react-native/Libraries/Foo', 'lib-a/views/Manager.js', 'no shim'],
    ['ios', 'react-native', 'lib-a/views/Manager.js', 'no shim'],
    ['android', 'react-native', 'lib-b/Constants.js', 'no shim'],
  ])('on %s, %s imported by %s gives %s', (platform, moduleName, origin, shimName) => {
    // Built inside the test because building it checks the named files, which exist only once
    // `beforeAll` has run.
    const resolve = narrowingResolver(options);
    const context = { originModulePath: inLibrary(origin), resolveRequest: metro('/resolved.js') };

    // /resolved.js stands for the normal answer, so seeing it means the request was left alone. On
    // web, Manager.js asking for react-native gets manager.js, while the same file asking for
    // react-native/Libraries/Foo, or asking on ios, gets /resolved.js.
    expect(resolve(context, moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: shimName === 'no shim' ? '/resolved.js' : shim(shimName),
    });
  });

  // The file a request resolves to, and what the bundle gets in its place.
  test.each([
    ['web', 'lib-c/List.js', 'the shim', () => shim('left_out.js')],
    ['ios', 'lib-c/List.js', 'the file itself', () => inLibrary('lib-c/List.js')],
    ['android', 'lib-c/List.js', 'the file itself', () => inLibrary('lib-c/List.js')],
    ['android', 'lib-g/Replay.js', 'the shim', () => shim('left_out.js')],
    ['ios', 'lib-g/Replay.js', 'the shim', () => shim('left_out.js')],
    ['web', 'lib-g/Replay.js', 'the shim', () => shim('left_out.js')],
    ['android', 'other-lib/node_modules/lib-g/Replay.js', 'the shim', () => shim('left_out.js')],
  ])('on %s, what resolves to %s gives %s', (platform, file, _name, filePath) => {
    const resolve = narrowingResolver(options);
    // The importer, lib-e/index.js, is in neither list, so only the file that the request resolves
    // to can decide the outcome.
    const context = {
      originModulePath: inLibrary('lib-e/index.js'),
      resolveRequest: metro(inLibrary(file)),
    };

    // The request is made without its extension, lib-c/List for lib-c/List.js, as an import would
    // be written. The entry names the full file, so the match has to be made on the resolved path
    // and not on the requested name.
    expect(resolve(context, file.replace(/\.js$/, ''), platform)).toEqual({
      type: 'sourceFile',
      filePath: filePath(),
    });
  });

  test.each(['web', 'ios'])(
    'on %s, a resolver set before takes the requests in place of Metro’s own',
    (platform) => {
      // Answers with another path than the context's resolver does, so the result tells which of
      // the two was asked.
      const fallback = metro('/from-fallback.js');
      const resolve = narrowingResolver({ ...options, fallback });
      const context = {
        originModulePath: inLibrary('lib-e/index.js'),
        resolveRequest: metro('/resolved.js'),
      };

      expect(resolve(context, 'lib-f', platform)).toEqual({
        type: 'sourceFile',
        filePath: '/from-fallback.js',
      });
      expect(fallback).toHaveBeenCalledWith(context, 'lib-f', platform);
      // The fallback replaces the context's resolver: calling both would fail here even if the
      // right answer came back.
      expect(context.resolveRequest).not.toHaveBeenCalled();
    },
  );

  // Who asked, as the entry names the file: what an export's log is compared with.
  test.each([
    [
      'web',
      'react-native',
      'lib-a/views/Manager.js',
      '/resolved.js',
      ['lib-a/views/Manager.js', 'web'],
    ],
    [
      'web',
      'react-native',
      'other-lib/node_modules/lib-a/views/Manager.js',
      '/resolved.js',
      ['lib-a/views/Manager.js', 'web'],
    ],
    ['ios', 'lib-g/Replay', 'lib-e/index.js', 'lib-g/Replay.js', ['lib-g/Replay.js', 'ios']],
    ['ios', 'lib-c/List', 'lib-e/index.js', 'lib-c/List.js', null],
    ['web', 'lib-f', 'lib-e/index.js', 'lib-f/index.js', null],
  ])(
    'on %s, %s imported by %s and resolved to %s is reported to onShim as %j',
    (platform, moduleName, origin, resolved, reported) => {
      const onShim = jest.fn();
      const resolve = narrowingResolver({ ...options, onShim });
      // A resolved path that starts with a slash is used as it stands, for answers outside the
      // table's concern; the others are placed inside node_modules, where a left-out entry can
      // match them.
      const context = {
        originModulePath: inLibrary(origin),
        resolveRequest: metro(resolved.startsWith('/') ? resolved : inLibrary(resolved)),
      };

      resolve(context, moduleName, platform);

      // Compares the whole list of calls, so a second report of the same request would fail too. A
      // nested copy is reported under the entry's own name:
      // other-lib/node_modules/lib-a/views/Manager.js comes out as lib-a/views/Manager.js. Where
      // no shim is given, nothing is reported.
      expect(onShim.mock.calls).toEqual(reported === null ? [] : [reported]);
    },
  );
});

describe('the entries that an export no longer requests', () => {
  // The full set of requests for the baseline options, seven pairs. The two narrowed files stand
  // here with web only, since narrowing applies on no other platform; lib-g has one pair for each
  // of its three platforms. An entry added to the options needs its pairs here, or it will show up
  // as not requested.
  const everyRequest: [string, string][] = [
    ['lib-a/views/Manager.js', 'web'],
    ['lib-b/Constants.js', 'web'],
    ['lib-c/List.js', 'web'],
    ['@scope/lib-h/build/esm/feedback.js', 'web'],
    ...['android', 'ios', 'web'].map((platform): [string, string] => ['lib-g/Replay.js', platform]),
  ];
  // Drops a pair only when both its file and its platform match. Taking android and ios from
  // lib-g/Replay.js leaves five of the seven pairs, the one for lib-g on web among them.
  const without = (file: string, platforms: readonly string[]) =>
    everyRequest.filter(([f, p]) => f !== file || !platforms.includes(p));

  // Each row gives the requests seen and the lines expected back, one for each entry with
  // something missing, listing just the platforms that were not requested. In the last row lib-c
  // was requested on ios, which its entry does not name, so web still counts as missing.
  test.each<[string, [string, string][], string[]]>([
    ['none, when every entry was requested on each of its platforms', everyRequest, []],
    [
      'a narrowed file that nothing imports',
      without('lib-b/Constants.js', ['web']),
      ['lib-b/Constants.js: web'],
    ],
    [
      'the platforms where a file left out everywhere was not requested',
      without('lib-g/Replay.js', ['android', 'ios']),
      ['lib-g/Replay.js: android, ios'],
    ],
    [
      'a file requested only on a platform its entry does not name',
      [...without('lib-c/List.js', ['web']), ['lib-c/List.js', 'ios']],
      ['lib-c/List.js: web'],
    ],
  ])('%s', (_name, requests, unmatched) => {
    expect(entriesNotRequested(options, requests)).toEqual(unmatched);
  });

  test('are read from the log that the listener writes, in the order of the requests', () => {
    const logFile = path.join(projectRoot, 'requests.log');
    // The listener takes a file and a platform, the same arguments that `onShim` receives from the
    // resolver.
    const listen = shimLogWriter(logFile);
    listen('lib-g/Replay.js', 'android');
    listen('@scope/lib-h/build/esm/feedback.js', 'web');

    // Read straight after the calls, without waiting, so each request must be in the file by the
    // time the listener returns. The pairs come back in the shape that `entriesNotRequested`
    // takes.
    expect(readShimLog(logFile)).toEqual([
      ['lib-g/Replay.js', 'android'],
      ['@scope/lib-h/build/esm/feedback.js', 'web'],
    ]);
  });
});
