/*
 * Checks that applying the plugin's two pure functions to an existing host replaces or removes the
 * earlier DSN and leaves unrelated entries alone. The manifest case goes through a real file, so
 * the function gets the object form that Expo's own reader produces; the Info.plist case passes a
 * plain object. No prebuild runs here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  ANDROID_DSN_META_DATA,
  applySentryToInfoPlist,
  applySentryToManifest,
  INFO_PLIST_DSN_KEY,
} from './sentry_native_start';

const DSN = 'https://0a1b2c3d4e@o1.ingest.sentry.example/42';
/**
 * Differs from DSN, so a leftover value can be told from the newly written one.
 */
const OTHER_DSN = 'http://key@127.0.0.1:9/7';

// A host that a prebuild over an earlier one finds: the DSN of a build with
// another DSN, the io.sentry.* entries that builds before that wrote for
// sentry-android's own start, and entries of other plugins.
const EARLIER_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application android:name=".MainApplication">
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
    <meta-data android:name="${ANDROID_DSN_META_DATA}" android:value="${OTHER_DSN}"/>
    <meta-data android:name="io.sentry.auto-init" android:value="true" tools:replace="android:value"/>
    <meta-data android:name="io.sentry.dsn" android:value="${OTHER_DSN}"/>
    <meta-data android:name="io.sentry.environment" android:value="release"/>
    <meta-data android:name="io.sentry.send-default-pii" android:value="false"/>
    <meta-data android:name="io.sentry.max-breadcrumbs" android:value="50"/>
    <activity android:name=".MainActivity"/>
  </application>
</manifest>
`;

/**
 * Expo's reader takes a path, so the text goes through a temporary folder. Each call parses it
 * afresh, which matters because applySentryToManifest changes the manifest it is given.
 */
async function earlierManifest(): Promise<AndroidConfig.Manifest.AndroidManifest> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-manifest-'));
  try {
    const file = path.join(folder, 'AndroidManifest.xml');
    fs.writeFileSync(file, EARLIER_MANIFEST);
    // The await is needed: without it the finally block would delete the folder while the file may
    // still be being read.
    return await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Keeps only the attributes, in document order, and gives an empty list when the application has
 * no meta-data.
 */
function metaData(manifest: AndroidConfig.Manifest.AndroidManifest): Record<string, string>[] {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return (application['meta-data'] ?? []).map((item) => item.$ as Record<string, string>);
}

describe('a prebuild over an earlier host', () => {
  test.each([
    ['another DSN', DSN],
    ['no DSN', ''],
  ])('with %s keeps no entry of the earlier DSN', async (_name, dsn) => {
    // The comparison is exact and ordered: kept entries come first and the DSN is appended last.
    const items = metaData(applySentryToManifest(await earlierManifest(), dsn));

    // Other plugins' entries stay; of ours only the DSN, and no io.sentry.*
    // entry, so the library's io.sentry.auto-init false holds again.
    expect(items).toEqual([
      { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' },
      ...(dsn === '' ? [] : [{ 'android:name': ANDROID_DSN_META_DATA, 'android:value': dsn }]),
    ]);
  });

  test.each([
    ['another DSN', DSN, { CFBundleName: 'TAVU-ID', [INFO_PLIST_DSN_KEY]: DSN }],
    ['no DSN', '', { CFBundleName: 'TAVU-ID' }],
  ])('with %s leaves Info.plist with its DSN only', (_name, dsn, expected) => {
    // CFBundleName stands for the keys the plugin does not own and has to come through unchanged.
    const earlier = { CFBundleName: 'TAVU-ID', [INFO_PLIST_DSN_KEY]: OTHER_DSN };
    expect(applySentryToInfoPlist(earlier, dsn)).toEqual(expected);
  });
});
