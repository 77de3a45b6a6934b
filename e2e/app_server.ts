import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export interface RunningApp {
  readonly url: string;
  stop(): Promise<void>;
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

/** Starts `npm start`'s script on the given ports and waits for its address. */
export function startApp(appPort: number, lookupPort: number): Promise<RunningApp> {
  const script = path.join(__dirname, '..', 'scripts', 'start.js');
  const child: ChildProcess = spawn(process.execPath, [script], {
    env: { ...process.env, PORT: String(appPort), LOOKUP_PORT: String(lookupPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match?.[1] !== undefined) resolve({ url: match[1], stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`npm start ended (exit code ${code}) before serving:\n${output}`)),
    );
  });
}
