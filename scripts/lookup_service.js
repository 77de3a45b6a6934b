// @ts-check
// Runs the local IDnow lookup service alone: `node scripts/lookup_service.js`
// (port from LOOKUP_PORT, default 8790). `npm start` starts it by itself.

const { EXAMPLE_IDENT_IDS, start } = require('../src/simulator/lookup_service');
const { portFromEnv } = require('./ports');

async function main() {
  const port = portFromEnv('LOOKUP_PORT', process.env.LOOKUP_PORT, 8790);
  const service = await start({ port });
  console.log(`IDnow lookup service on 127.0.0.1:${port}`);
  console.log(`  production base: ${service.productionBase}`);
  console.log(`  test base:       ${service.testBase}`);
  for (const row of EXAMPLE_IDENT_IDS) console.log(`  ${row.identId}  ${row.note}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
