/** Native builds talk to the real IDnow SDKs: no simulator there. */
export function IdNowSimulatorHost(): null {
  return null;
}
