// @ts-check
// Where the bench's build with error reports on sends them: a server on
// 127.0.0.1 that takes every request and throws the body away, so that
// Sentry's client runs as it does in a release without reaching the network.

const http = require('node:http');

/**
 * @typedef {{ readonly dsn: string; readonly server: import('node:http').Server }} SentrySink
 * @param {number} port
 * @returns {Promise<SentrySink>}
 */
function startSentrySink(port) {
  const server = http.createServer((request, response) => {
    request.resume();
    request.once('end', () => {
      // The page posts from another origin.
      response.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Content-Type': 'application/json',
      });
      response.end('{}');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({ dsn: `http://public@127.0.0.1:${port}/1`, server });
    });
  });
}

module.exports = { startSentrySink };
