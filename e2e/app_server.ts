import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export interface RunningApp {
  readonly url: string;
  stop(): Promise<void>;
}

const READY = /TAVU-ID läuft auf (http:\/\/127\.0\.0\.1:\d+\/)/;

/** Starts `npm start`'s script on free-ish ports and waits for its address. */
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
