/*
 * Tests the Chromium finder on invented machines, so that the results of the lookup do not depend
 * on what the host has installed. The lookup is checked as a plain decision from environment,
 * program list and root flag to one of three outcomes. The installing wrapper then gets a fake
 * apt-get that changes the same program list the next lookup reads. The check for executable files
 * is the one part run against the real file system, in a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium, isExecutable, lookUpChromium } from './chromium';

/**
 * Differs from the default purpose, 'the browser tests', so the expected messages also show that
 * the argument is passed on.
 */
const PURPOSE = 'the browser journeys';

/** A machine whose executable files are exactly `programs`. */
function machine(
  env: Record<string, string | undefined>,
  programs: readonly string[],
  isRoot = false,
) {
  // The comparison is by exact string, so `programs` must spell paths as path.join builds them:
  // '/usr/bin' gives '/usr/bin/chromium'.
  return { env, isExecutable: (file: string) => programs.includes(file), isRoot };
}

describe('lookUpChromium', () => {
  // In the row with ':/usr/bin', path.join('', 'chromium') would give the bare name 'chromium',
  // which that row lists as executable. It would win if the empty entry were not dropped first.
  test.each([
    {
      name: 'CHROMIUM_PATH wins over PATH and Debian’s place',
      env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/local/bin:/usr/bin' },
      programs: ['/opt/c/chrome', '/usr/local/bin/chromium', '/usr/bin/chromium'],
      path: '/opt/c/chrome',
    },
    {
      name: 'an empty CHROMIUM_PATH counts as unset',
      env: { CHROMIUM_PATH: '', PATH: '/usr/bin' },
      programs: ['/usr/bin/chromium'],
      path: '/usr/bin/chromium',
    },
    {
      name: 'the first PATH entry that holds one wins over Debian’s place',
      env: { PATH: '/home/u/bin:/snap/bin:/usr/bin' },
      programs: ['/snap/bin/chromium', '/usr/bin/chromium'],
      path: '/snap/bin/chromium',
    },
    {
      name: 'empty PATH entries are not the working directory',
      env: { PATH: ':/usr/bin' },
      programs: ['chromium', '/usr/bin/chromium'],
      path: '/usr/bin/chromium',
    },
    {
      name: 'Debian’s place when PATH lacks /usr/bin',
      env: { PATH: '/usr/local/bin' },
      programs: ['/usr/bin/chromium'],
      path: '/usr/bin/chromium',
    },
  ])('$name', ({ env, programs, path: expected }) => {
    expect(lookUpChromium(machine(env, programs, true), PURPOSE)).toEqual({
      kind: 'found',
      path: expected,
    });
  });

  test('installs only as root with apt-get and no Chromium anywhere', () => {
    const apt = ['/usr/bin/apt-get'];
    // apt-get is looked for on PATH alone, unlike Chromium, which also has a fixed place. With a
    // PATH lacking /usr/bin this machine would get 'missing' instead.
    expect(lookUpChromium(machine({ PATH: '/usr/bin' }, apt, true), PURPOSE)).toEqual({
      kind: 'install',
    });
  });

  test.each([
    {
      name: 'not root, with apt-get: the one command to run',
      env: { PATH: '/usr/bin' },
      programs: ['/usr/bin/apt-get'],
      isRoot: false,
      message:
        'No Chromium found for the browser journeys. Install it with: sudo apt-get install chromium',
    },
    {
      name: 'no apt-get, even as root: where to put one',
      env: { PATH: '/usr/bin' },
      programs: [],
      isRoot: true,
      message:
        'No Chromium found for the browser journeys. Install Chromium and put "chromium" on PATH, or set CHROMIUM_PATH to its binary.',
    },
    {
      name: 'a CHROMIUM_PATH that names nothing is reported, not replaced by an install',
      env: { CHROMIUM_PATH: '/opt/gone/chrome', PATH: '/usr/bin' },
      programs: ['/usr/bin/chromium', '/usr/bin/apt-get'],
      isRoot: true,
      message: 'CHROMIUM_PATH is "/opt/gone/chrome", which is no executable file.',
    },
  ])('$name', ({ env, programs, isRoot, message }) => {
    // In the CHROMIUM_PATH row a browser, apt-get and root are all at hand, so only the early
    // return for a chosen path can give this message.
    expect(lookUpChromium(machine(env, programs, isRoot), PURPOSE)).toEqual({
      kind: 'missing',
      message,
    });
  });
});

describe('ensureChromium', () => {
  /** A root machine with apt-get, whose Chromium appears once `apt-get install` has run. */
  function freshDebian(installWorks: boolean) {
    // Shared by the fake apt and by each machine built in `run`, so a push here is what the lookup
    // after the install finds.
    const programs = ['/usr/bin/apt-get'];
    const calls: string[] = [];
    const apt = (args: readonly string[]) => {
      calls.push(args.join(' '));
      // The update call comes first and must change nothing; only the second call, whose first
      // argument is 'install', brings the browser.
      if (args[0] === 'install' && installWorks) programs.push('/usr/bin/chromium');
    };
    const lines: string[] = [];
    const run = () =>
      ensureChromium(
        PURPOSE,
        () => machine({ PATH: '/usr/bin' }, programs, true),
        apt,
        (line) => lines.push(line),
      );
    return { run, calls, lines };
  }

  test('installs once, saying so, and returns the installed browser', () => {
    const debian = freshDebian(true);
    expect(debian.run()).toBe('/usr/bin/chromium');
    // The program list outlives the first run, so this lookup finds the browser at once and the
    // calls stay at two and the lines at one.
    expect(debian.run()).toBe('/usr/bin/chromium');
    expect(debian.calls).toEqual(['update -qq', 'install -y -qq chromium']);
    expect(debian.lines).toEqual([
      "No Chromium found for the browser journeys: installing Debian's chromium package.",
    ]);
  });

  test('an install that brings no browser fails instead of handing out a path', () => {
    // After the fake install the second lookup answers 'install' again, and that answer must
    // become an error, not another attempt. The command has no sudo because this branch is reached
    // only as root.
    expect(() => freshDebian(false).run()).toThrow(
      'No Chromium found for the browser journeys. Install it with: apt-get install chromium',
    );
  });

  test('a browser already there is used without apt-get', () => {
    const apt = jest.fn();
    const found = ensureChromium(
      PURPOSE,
      () => machine({ PATH: '/usr/bin' }, ['/usr/bin/chromium', '/usr/bin/apt-get'], true),
      apt,
    );
    expect(found).toBe('/usr/bin/chromium');
    expect(apt).not.toHaveBeenCalled();
  });
});

describe('isExecutable', () => {
  // Runs while the tests are being collected, so the directory exists before the first row needs
  // it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-finder-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    {
      name: 'an executable file',
      make: (file: string) => fs.writeFileSync(file, '', { mode: 0o755 }),
      expected: true,
    },
    {
      name: 'a file without execute bits',
      // Without any execute bit the X_OK check fails on Linux even for root, so this row also
      // holds in a container run as root. The directory row is different: its search bits pass
      // X_OK, and only isFile() turns it down.
      make: (file: string) => fs.writeFileSync(file, '', { mode: 0o644 }),
      expected: false,
    },
    { name: 'a directory', make: (file: string) => fs.mkdirSync(file), expected: false },
    { name: 'nothing', make: () => undefined, expected: false },
  ])('$name → $expected', ({ name, make, expected }) => {
    // Makes a separate file name for each row, such as 'an_executable_file', so the rows can share
    // one directory.
    const file = path.join(dir, name.replace(/\W/g, '_'));
    make(file);
    expect(isExecutable(file)).toBe(expected);
  });
});
