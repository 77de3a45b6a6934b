import fs from 'fs';
import os from 'os';
import path from 'path';

import { narrowingResolver } from './narrowing';

type Options = Parameters<typeof narrowingResolver>[0];
type Resolver = ReturnType<typeof narrowingResolver>;

// A project with five library files, as the narrowing meets them.
const libraryFiles: Readonly<Record<string, string>> = {
  'lib-a/views/Manager.js':
    "import * as RN from 'react-native';\nexport const Manager = RN.InteractionManager;\n",
  'lib-b/Constants.js':
    "import { Platform, NativeModules as Native } from 'react-native';\nexport default [Platform, Native];\n",
  'lib-c/List.js': 'export default function List() {}\n',
  'lib-g/Replay.js': 'export function replay() {}\n',
  'lib-d/Required.js': "const RN = require('react-native');\nmodule.exports = RN.Platform;\n",
};

// Made when the file loads, so that the tables of cases can name its paths.
const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-narrowing-'));
const options: Options = {
  projectRoot,
  shimDir: path.join(projectRoot, 'shims'),
  narrowed: [
    { file: 'lib-a/views/Manager.js', shim: 'manager.js', takes: ['InteractionManager'] },
    { file: 'lib-b/Constants.js', shim: 'native.js', takes: ['NativeModules', 'Platform'] },
  ],
  leftOut: [
    { file: 'lib-c/List.js', shim: 'left_out.js', platforms: ['web'] },
    { file: 'lib-g/Replay.js', shim: 'left_out.js', platforms: ['android', 'ios', 'web'] },
  ],
};

beforeAll(() => {
  fs.writeFileSync(path.join(projectRoot, 'package.json'), '{}');
  for (const [file, source] of Object.entries(libraryFiles)) {
    const filePath = path.join(projectRoot, 'node_modules', file);
    fs.mkdirSync(path.dirname(filePath), { recursive: true });
    fs.writeFileSync(filePath, source);
  }
  fs.mkdirSync(path.join(projectRoot, 'shims'));
  for (const shim of ['manager.js', 'native.js', 'left_out.js']) {
    fs.writeFileSync(path.join(projectRoot, 'shims', shim), '');
  }
});

afterAll(() => {
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

describe('the named files, checked when the config loads', () => {
  test('a table whose files are all in place gives a resolver', () => {
    expect(narrowingResolver(options)).toBeInstanceOf(Function);
  });

  test.each<[string, Options, string]>([
    [
      'a narrowed file that moved',
      {
        ...options,
        narrowed: [{ file: 'lib-a/views/Gone.js', shim: 'manager.js', takes: [] }],
      },
      'metro.config.js names lib-a/views/Gone.js, which is not in node_modules: a library update has moved or removed it',
    ],
    [
      'a left-out file that moved',
      { ...options, leftOut: [{ file: 'lib-c/Gone.js', shim: 'left_out.js', platforms: ['web'] }] },
      'metro.config.js names lib-c/Gone.js, which is not in node_modules',
    ],
    [
      'a file left out on the phones that moved',
      {
        ...options,
        leftOut: [{ file: 'lib-g/Gone.js', shim: 'left_out.js', platforms: ['android', 'ios'] }],
      },
      'metro.config.js names lib-g/Gone.js, which is not in node_modules',
    ],
    [
      'a left-out file on a platform that does not exist',
      {
        ...options,
        leftOut: [{ file: 'lib-c/List.js', shim: 'left_out.js', platforms: ['andriod'] }],
      } as unknown as Options,
      'metro.config.js: lib-c/List.js is left out on andriod: name one or more of android, ios, web.',
    ],
    [
      'a left-out file on no platform',
      { ...options, leftOut: [{ file: 'lib-c/List.js', shim: 'left_out.js', platforms: [] }] },
      'metro.config.js: lib-c/List.js is left out on no platform',
    ],
    [
      'a narrowed file that now takes another name',
      {
        ...options,
        narrowed: [{ file: 'lib-b/Constants.js', shim: 'native.js', takes: ['NativeModules'] }],
      },
      'metro.config.js: lib-b/Constants.js now takes NativeModules, Platform from react-native, not NativeModules: a library update has changed it. Make sure metro/shims/native.js',
    ],
    [
      'a narrowed file that takes react-native in a way the check cannot follow',
      {
        ...options,
        narrowed: [{ file: 'lib-d/Required.js', shim: 'native.js', takes: ['Platform'] }],
      },
      'lib-d/Required.js now takes react-native in a way the check cannot read',
    ],
    [
      'a shim that is not there',
      { ...options, leftOut: [{ file: 'lib-c/List.js', shim: 'gone.js', platforms: ['web'] }] },
      'metro.config.js: no shim gone.js',
    ],
  ])('%s stops the config with a message', (_name, table, message) => {
    expect(() => narrowingResolver(table)).toThrow(message);
  });
});

describe('resolveRequest', () => {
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
    const resolve = narrowingResolver(options);
    const context = { originModulePath: inLibrary(origin), resolveRequest: metro('/resolved.js') };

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
    const context = {
      originModulePath: inLibrary('lib-e/index.js'),
      resolveRequest: metro(inLibrary(file)),
    };

    expect(resolve(context, file.replace(/\.js$/, ''), platform)).toEqual({
      type: 'sourceFile',
      filePath: filePath(),
    });
  });

  test.each(['web', 'ios'])(
    'on %s, a resolver set before takes the requests in place of Metro’s own',
    (platform) => {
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
      expect(context.resolveRequest).not.toHaveBeenCalled();
    },
  );
});
