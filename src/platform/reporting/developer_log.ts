/**
 * One line in the developer log, with the error attached. Release builds log
 * nothing: errors may carry an Ident-ID, and reports go to Sentry anyway.
 */
export function developerLog(message: string, error: unknown): void {
  if (process.env.NODE_ENV !== 'production') {
    console.debug(message, error);
  }
}
