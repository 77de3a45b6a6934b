/**
 * Stops the app that the global set-up left on `globalThis`.
 */
export default async function globalTeardown(): Promise<void> {
  // Stays undefined until startApp has resolved, hence the `?.`.
  await globalThis.tavuSharedApp?.stop();
}
