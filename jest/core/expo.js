// Node has no native host. Like expo's own lookup, look for the module on
// globalThis.expo.modules first, so tests can install a fake native side.
module.exports = {
  requireOptionalNativeModule: (name) => globalThis.expo?.modules?.[name] ?? null,
};
