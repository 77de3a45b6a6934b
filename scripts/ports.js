// @ts-check

/**
 * A TCP port from the environment variable `name` (its value is `text`), or
 * the fallback when it is unset or empty; anything but 1…65535 stops the run.
 * @param {string} name
 * @param {string | undefined} text
 * @param {number} fallback
 * @returns {number}
 */
function portFromEnv(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535, got "${text}"`);
  }
  return port;
}

module.exports = { portFromEnv };
