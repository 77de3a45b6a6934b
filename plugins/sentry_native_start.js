// @ts-check
// Makes the generated native host start Sentry's native SDK with the app's
// DSN before any JavaScript runs. The JavaScript side sets
// autoInitializeNativeSdk: false, and @sentry/react-native switches Android's
// own start off, so without this native crashes and reports kept while
// offline never arrive.
//
// Android: sentry-android starts itself from a content provider that reads
// the io.sentry.* meta-data of the merged manifest. iOS: Sentry reads nothing
// from Info.plist, so the DSN goes there under a key of the app's own and
// modules/id-now-bridge/ios/SentryNativeStart.swift starts the SDK with it.
//
// Without a DSN everything it may have written before is taken out again, so
// a prebuild over an existing host does not keep an old DSN.

const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** Read by SentryNativeStart.swift. */
const INFO_PLIST_DSN_KEY = 'TAVUIDSentryDSN';

const ENVIRONMENT = 'release';

/**
 * The manifest entries and their values for a DSN. auto-init overrides the
 * false of @sentry/react-native's library manifest, hence tools:replace.
 * @param {string} dsn
 * @returns {readonly { name: string; value: string; replace?: boolean }[]}
 */
function sentryMetaData(dsn) {
  return [
    { name: 'io.sentry.auto-init', value: 'true', replace: true },
    { name: 'io.sentry.dsn', value: dsn },
    { name: 'io.sentry.environment', value: ENVIRONMENT },
    { name: 'io.sentry.send-default-pii', value: 'false' },
    { name: 'io.sentry.max-breadcrumbs', value: '50' },
  ];
}

/**
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} dsn empty: reporting off
 * @returns {AndroidConfig.Manifest.AndroidManifest}
 */
function applySentryToManifest(manifest, dsn) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const { name } of sentryMetaData('')) {
    AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, name);
  }
  if (dsn === '') {
    return manifest;
  }
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const items = sentryMetaData(dsn).map(({ name, value, replace }) => ({
    $: /** @type {AndroidConfig.Manifest.ManifestMetaData['$']} */ ({
      'android:name': name,
      'android:value': value,
      ...(replace ? { 'tools:replace': 'android:value' } : {}),
    }),
  }));
  application['meta-data'] = [...(application['meta-data'] ?? []), ...items];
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
module.exports.applySentryToManifest = applySentryToManifest;
module.exports.applySentryToInfoPlist = applySentryToInfoPlist;
