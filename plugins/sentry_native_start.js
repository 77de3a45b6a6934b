// @ts-check
// Makes the generated native host start Sentry's native SDK with the app's
// DSN before any JavaScript runs. The JavaScript side sets
// autoInitializeNativeSdk: false, and @sentry/react-native switches Android's
// own start off, so without this native crashes and reports kept while
// offline never arrive.
//
// Neither SDK can be given a beforeSend through the host's settings, and one
// is needed to drop the native copy of a fatal JavaScript error. So on both
// platforms the DSN goes into the host under a key of the app's own, and the
// id-now-bridge module starts the SDK with it: SentryNativeStart.kt from the
// manifest's meta-data, SentryNativeStart.swift from Info.plist.
//
// Without a DSN everything it may have written before is taken out again, so
// a prebuild over an existing host does not keep an old DSN.

const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** Read by SentryNativeStart.swift. */
const INFO_PLIST_DSN_KEY = 'TAVUIDSentryDSN';

/** Read by SentryNativeStart.kt. */
const ANDROID_DSN_META_DATA = 'de.fennwick.tavuid.SENTRY_DSN';

// What earlier versions of this plugin wrote for sentry-android's own start
// from its content provider. Left in place, io.sentry.auto-init would start
// the SDK a second time, without the beforeSend.
const EARLIER_META_DATA = [
  'io.sentry.auto-init',
  'io.sentry.dsn',
  'io.sentry.environment',
  'io.sentry.send-default-pii',
  'io.sentry.max-breadcrumbs',
];

/**
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} dsn empty: reporting off
 * @returns {AndroidConfig.Manifest.AndroidManifest}
 */
function applySentryToManifest(manifest, dsn) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const ours = new Set([ANDROID_DSN_META_DATA, ...EARLIER_META_DATA]);
  const kept = (application['meta-data'] ?? []).filter((item) => !ours.has(item.$['android:name']));
  application['meta-data'] =
    dsn === ''
      ? kept
      : [...kept, { $: { 'android:name': ANDROID_DSN_META_DATA, 'android:value': dsn } }];
  return manifest;
}

/**
 * @param {Record<string, unknown>} infoPlist
 * @param {string} dsn empty: reporting off
 */
function applySentryToInfoPlist(infoPlist, dsn) {
  const result = { ...infoPlist };
  delete result[INFO_PLIST_DSN_KEY];
  if (dsn !== '') {
    result[INFO_PLIST_DSN_KEY] = dsn;
  }
  return result;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ dsn: string }>} */
const withSentryNativeStart = (config, { dsn }) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applySentryToManifest(modConfig.modResults, dsn);
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults = /** @type {typeof modConfig.modResults} */ (
      applySentryToInfoPlist(modConfig.modResults, dsn)
    );
    return modConfig;
  });
};

module.exports = withSentryNativeStart;
module.exports.INFO_PLIST_DSN_KEY = INFO_PLIST_DSN_KEY;
module.exports.ANDROID_DSN_META_DATA = ANDROID_DSN_META_DATA;
module.exports.applySentryToManifest = applySentryToManifest;
module.exports.applySentryToInfoPlist = applySentryToInfoPlist;
