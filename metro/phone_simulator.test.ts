/*
 * Checks the switch that puts the simulator into phone builds at each point where it acts: reading
 * the setting, swapping the resolved file, and refusing a forbidden combination of settings. The
 * first two are tested as plain functions, with a stub in place of Metro's resolver. The refusal
 * is tested both directly and through a real run of the Expo CLI in this project.
 */
import { spawnSync } from 'child_process';
import path from 'path';

import { phoneSimulatorProblem } from '../app.config';
import { phoneSimulatorOn, phoneSimulatorResolver } from './phone_simulator';

type Resolver = ReturnType<typeof phoneSimulatorResolver>;
type Context = Parameters<Resolver>[0];

const projectRoot = path.resolve(__dirname, '..');
/**
 * Must build the same absolute path as the resolver does, since the two are compared as strings;
 * the files themselves are not opened.
 */
const inSimulator = (file: string) => path.join(projectRoot, 'src', 'simulator', file);

/** The resolver over one that answers every request with `filePath`. */
function resolvedBy(on: boolean, filePath: string, platform: string | null): string | null {
  const resolveRequest = phoneSimulatorResolver({
    projectRoot,
    on,
    // Ignores the request, so the module name passed below has no bearing on the result; only the
    // file path, the platform and the switch do.
    resolve: () => ({ type: 'sourceFile', filePath }),
  });
  // An empty context is enough, because the resolver merely hands it on to `resolve`, which does
  // not look at it here.
  const resolution = resolveRequest({} as Context, './simulator', platform);
  return resolution.type === 'sourceFile' ? resolution.filePath : null;
}

describe('the setting', () => {
  // Only the exact string "1" turns the setting on. Nothing is trimmed or read as a number, so "
  // 1" and "01" both leave it off.
  test.each<[string | undefined, boolean]>([
    ['1', true],
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    [' 1', false],
    ['01', false],
  ])('%p is %p', (value, on) => {
    expect(phoneSimulatorOn({ EXPO_PUBLIC_IDNOW_SIMULATOR: value })).toBe(on);
  });
});

describe('the resolver', () => {
  const noSimulator = inSimulator('index.ts');
  const withSimulator = inSimulator('index_with_simulator.ts');

  test.each<[string, boolean, string, string | null, string]>([
    ['on, Android', true, noSimulator, 'android', withSimulator],
    ['on, iOS', true, noSimulator, 'ios', withSimulator],
    ['on, the web (which has its own index)', true, noSimulator, 'web', noSimulator],
    ['on, no platform', true, noSimulator, null, noSimulator],
    [
      'on, another file of the folder',
      true,
      inSimulator('lookup_service.js'),
      'android',
      inSimulator('lookup_service.js'),
    ],
    ['off, Android', false, noSimulator, 'android', noSimulator],
    ['off, iOS', false, noSimulator, 'ios', noSimulator],
  ])('%s: gives what was asked for as it should', (_name, on, filePath, platform, expected) => {
    expect(resolvedBy(on, filePath, platform)).toBe(expected);
  });

  test('leaves answers other than a source file alone', () => {
    const resolveRequest = phoneSimulatorResolver({
      projectRoot,
      on: true,
      // This answer has no `filePath`, so the resolver must return it before it compares paths,
      // even with the switch on and an Android request.
      resolve: () => ({ type: 'empty' }),
    });
    expect(resolveRequest({} as Context, './simulator', 'android')).toEqual({ type: 'empty' });
  });
});

describe("app.config.ts's guard against the simulator in a store build", () => {
  // Accepted below as the production base, and used again as the test base, where it must not
  // excuse the default production base.
  const loopbackBase = 'http://127.0.0.1:8790/production/api/v1/';

  test.each([
    ['off, with the default production base', {}],
    ['"true", which is not "1"', { EXPO_PUBLIC_IDNOW_SIMULATOR: 'true' }],
    [
      'on, with the production base on 127.0.0.1',
      { EXPO_PUBLIC_IDNOW_SIMULATOR: '1', EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: loopbackBase },
    ],
    [
      'on, with the production base on localhost',
      {
        EXPO_PUBLIC_IDNOW_SIMULATOR: '1',
        EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: 'http://localhost:8790/production/api/v1/',
      },
    ],
  ])('lets a build through: %s', (_name, env) => {
    expect(phoneSimulatorProblem(env)).toBeNull();
  });

  // The rows hold only the bases; the test itself turns the setting on. The host 127.0.0.1.example
  // is there because comparing just the start of the address would take it for loopback.
  test.each([
    ['on, with the default production base', {}, "not IDnow's production system (the default)"],
    [
      'on, with IDnow’s production base named',
      { EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: 'https://gateway.idnow.de/api/v1/' },
      'not "https://gateway.idnow.de/api/v1/"',
    ],
    [
      'on, with a production base on a host that only starts like loopback',
      { EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: 'https://127.0.0.1.example/api/v1/' },
      'not "https://127.0.0.1.example/api/v1/"',
    ],
    [
      'on, with only the test base on loopback',
      { EXPO_PUBLIC_IDNOW_API_BASE_TEST: loopbackBase },
      "not IDnow's production system (the default)",
    ],
  ])('stops a build: %s', (_name, bases, named) => {
    const problem = phoneSimulatorProblem({ EXPO_PUBLIC_IDNOW_SIMULATOR: '1', ...bases });
    expect(problem).toContain('never in a store build');
    expect(problem).toContain(named);
  });

  // As every build reads the config: Expo's CLI, offline.
  test('stops the Expo CLI when the setting is on beside the default bases', () => {
    // A copy, so that removing a variable from it leaves this process's own environment as it was.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_IDNOW_SIMULATOR: '1',
    };
    // A loopback base inherited from the shell would let the config through, and the run would no
    // longer meet the default.
    delete env.EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION;
    const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: projectRoot,
      env,
      encoding: 'utf8',
    });

    expect(result.status).not.toBe(0);
    // A non-zero status alone could come from any failure of the CLI, so the message is checked as
    // well, in both streams because either may carry it.
    expect(result.stdout + result.stderr).toContain(
      'EXPO_PUBLIC_IDNOW_SIMULATOR: "1" puts the on-screen IDnow simulator into the phone app',
    );
  }, 60_000);
});
