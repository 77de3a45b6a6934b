import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');

// Prebuild reads none of these; android/ and ios/ are what it writes.
const NOT_COPIED = new Set([
  '.git',
  '.expo',
  'node_modules',
  'dist',
  'coverage',
  'android',
  'ios',
  'e2e',
  'bench',
]);

const prebuilds = new Map<string, Promise<string>>();
const folders = new Set<string>();

/**
 * Runs `expo prebuild --no-install` offline on a copy of the project (with
 * the project's node_modules linked in) and resolves with the copy's folder,
 * which then holds the generated android/ and ios/. The project itself never
 * gets either. `env` is the build's whole set of EXPO_PUBLIC_* settings: none
 * is taken from the calling shell, so a DSN set there cannot leak in.
 *
 * Each prebuild takes a few seconds, so one per env is made and shared within
 * the process (within a test file under Jest). The folders go when the test
 * file is done, at exit, or earlier with removePrebuilds().
 */
export function prebuildProject(env: Readonly<Record<string, string>>): Promise<string> {
  const key = JSON.stringify(Object.entries(env).sort(([a], [b]) => (a < b ? -1 : 1)));
  let prebuild = prebuilds.get(key);
  if (prebuild === undefined) {
    prebuild = runPrebuild(env);
    prebuilds.set(key, prebuild);
    // A failed run is not kept: the next caller sees its own failure.
    prebuild.catch(() => prebuilds.delete(key));
  }
  return prebuild;
}

/** Removes every folder that prebuildProject made in this process. */
export function removePrebuilds(): void {
  for (const folder of folders) {
    fs.rmSync(folder, { recursive: true, force: true });
  }
  folders.clear();
  prebuilds.clear();
}

// Jest ends its workers without an exit event, so inside a test file the
// folders go when the file's tests are done; the cache is per file there
// anyway, as each file gets its own module registry.
if (typeof afterAll === 'function') {
  afterAll(removePrebuilds);
}
process.once('exit', removePrebuilds);

async function runPrebuild(env: Readonly<Record<string, string>>): Promise<string> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-prebuild-'));
  folders.add(folder);
  for (const entry of fs.readdirSync(projectRoot)) {
    if (!NOT_COPIED.has(entry)) {
      fs.cpSync(path.join(projectRoot, entry), path.join(folder, entry), { recursive: true });
    }
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');

  // No prompts, no network.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(childEnv)) {
    if (name.startsWith('EXPO_PUBLIC_')) {
      delete childEnv[name];
    }
  }
  const { status, output } = await run('npx', ['expo', 'prebuild', '--no-install'], folder, {
    ...childEnv,
    ...env,
  });
  if (status !== 0) {
    throw new Error(`expo prebuild exited with ${String(status)}:\n${output}`);
  }
  return folder;
}

function run(
  command: string,
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('error', reject);
    child.once('close', (status) => resolve({ status, output }));
  });
}
