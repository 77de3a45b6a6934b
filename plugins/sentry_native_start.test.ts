import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  applySentryToInfoPlist,
  applySentryToManifest,
  INFO_PLIST_DSN_KEY,
} from './sentry_native_start';

const DSN = 'https://0a1b2c3d4e@o1.ingest.sentry.example/42';
const OTHER_DSN = 'http://key@127.0.0.1:9/7';

// A host that a prebuild over an earlier one finds: the Sentry entries of a
// build with another DSN, beside entries of other plugins.
const EARLIER_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application android:name=".MainApplication">
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
    <meta-data android:name="io.sentry.auto-init" android:value="true" tools:replace="android:value"/>
    <meta-data android:name="io.sentry.dsn" android:value="${OTHER_DSN}"/>
    <meta-data android:name="io.sentry.environment" android:value="release"/>
    <activity android:name=".MainActivity"/>
  </application>
</manifest>
`;

async function earlierManifest(): Promise<AndroidConfig.Manifest.AndroidManifest> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-manifest-'));
  try {
    const file = path.join(folder, 'AndroidManifest.xml');
    fs.writeFileSync(file, EARLIER_MANIFEST);
    return await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

function metaData(manifest: AndroidConfig.Manifest.AndroidManifest): Record<string, string>[] {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return (application['meta-data'] ?? []).map((item) => item.$ as Record<string, string>);
}

describe('a prebuild over an earlier host', () => {
  test.each([
    ['another DSN', DSN],
    ['no DSN', ''],
  ])('with %s keeps no entry of the earlier DSN', async (_name, dsn) => {
    const manifest = applySentryToManifest(await earlierManifest(), dsn);
    const items = metaData(manifest);
    const names = items.map((item) => item['android:name']);

    // Other plugins' entries stay; each Sentry entry is there at most once.
    expect(names).toContain('expo.modules.updates.ENABLED');
    expect(new Set(names).size).toBe(names.length);
    expect(items.some((item) => item['android:value'] === OTHER_DSN)).toBe(false);
    expect(AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, 'io.sentry.dsn')).toBe(
      dsn === '' ? null : dsn,
    );
    // Without a DSN the library's auto-init false holds again.
    expect(names.includes('io.sentry.auto-init')).toBe(dsn !== '');
  });

  test.each([
    ['another DSN', DSN, { CFBundleName: 'TAVU-ID', [INFO_PLIST_DSN_KEY]: DSN }],
    ['no DSN', '', { CFBundleName: 'TAVU-ID' }],
  ])('with %s leaves Info.plist with its DSN only', (_name, dsn, expected) => {
    const earlier = { CFBundleName: 'TAVU-ID', [INFO_PLIST_DSN_KEY]: OTHER_DSN };
    expect(applySentryToInfoPlist(earlier, dsn)).toEqual(expected);
  });
});
