// @ts-check
// `npm run dev`: the local IDnow lookup service and Expo's development server
// (Metro, with fast refresh) pointing at it, offline. The browser opens the
// printed address; phones with a development build use the same server.
// Ports: PORT (Metro, default 8081, React Native's own) and LOOKUP_PORT
// (the lookup, default 8790).

const {
  assertPortFree,
  portsFromEnv,
  printBanner,
  runExpo,
  runScript,
  startLocalLookup,
  stopOnSignals,
} = require('./local_run');

const READY_POLL_MS = 250;

/**
 * Resolves once Metro answers its status request on `port`; rejects when
 * Expo ends first.
 * @param {number} port
 * @param {Promise<void>} expoDone
 * @returns {Promise<void>}
 */
async function metroReady(port, expoDone) {
  let ended = false;
  expoDone.then(
    () => (ended = true),
    () => (ended = true),
  );
  while (!ended) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await response.text()) === 'packager-status:running') return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  await expoDone;
  throw new Error('expo start ended before Metro served');
}

async function main() {
  const { appPort, lookupPort } = portsFromEnv(process.env, 8081);
  await assertPortFree('PORT', appPort);
  const lookup = await startLocalLookup(lookupPort);

  const env = { ...process.env, ...lookup.settings };
  // CI would switch Metro's file watching off, and fast refresh with it.
  delete env.CI;
  // No --clear: in development bundles Expo reads EXPO_PUBLIC_* at serve time.
  const expo = runExpo(['start', '--web', '--port', String(appPort)], env);
  stopOnSignals(() => Promise.all([expo.stop(), lookup.close()]).then(() => undefined));

  try {
    await metroReady(appPort, expo.done);
  } catch (error) {
    await Promise.all([expo.stop(), lookup.close()]);
    throw error;
  }
  printBanner(appPort, lookup);
}

runScript(main);
