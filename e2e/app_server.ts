import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export interface RunningApp {
  readonly url: string;
  /** The script's own process id. */
  readonly pid: number;
  /** Everything the script printed so far. */
  output(): string;
  /** Ends the script with `signal` and waits until it has exited. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const READY = /TAVU-ID läuft auf (http:\/\/127\.0\.0\.1:\d+\/)/;

/** A port that was free a moment ago, so parallel runs and a running `npm start` do not collide. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts one of the scripts behind `npm start` (start.js) and `npm run dev`
 * (dev.js) on the given ports and waits for the address it prints.
 */
export function startApp(
  appPort: number,
  lookupPort: number,
  script: 'start.js' | 'dev.js' = 'start.js',
  env: Readonly<Record<string, string>> = {},
): Promise<RunningApp> {
  // Run as a developer would: without Jest's NODE_ENV=test and worker id.
  const childEnv: Record<string, string | undefined> = {
    ...process.env,
    ...env,
    PORT: String(appPort),
    LOOKUP_PORT: String(lookupPort),
  };
  delete childEnv.NODE_ENV;
  delete childEnv.JEST_WORKER_ID;
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(__dirname, '..', 'scripts', script)],
    {
      env: childEnv as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match?.[1] !== undefined && child.pid !== undefined) {
        resolve({ url: match[1], pid: child.pid, output: () => output, stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`${script} ended (exit code ${code}) before serving:\n${output}`)),
    );
  });
}
