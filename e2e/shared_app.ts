// The one web export that `npm start`'s script serves for all journey files:
// the global set-up starts it and hands its address to the test files
// through the environment.

export interface SharedApp {
  readonly url: string;
  readonly lookupPort: number;
}

export function publishSharedApp(app: SharedApp): void {
  process.env.TAVU_E2E_APP_URL = app.url;
  process.env.TAVU_E2E_LOOKUP_PORT = String(app.lookupPort);
}

export function sharedApp(): SharedApp {
  const url = process.env.TAVU_E2E_APP_URL;
  const lookupPort = Number(process.env.TAVU_E2E_LOOKUP_PORT);
  if (url === undefined || !Number.isInteger(lookupPort)) {
    throw new Error('No shared app: run the journeys with e2e/jest.config.js (its global set-up)');
  }
  return { url, lookupPort };
}
