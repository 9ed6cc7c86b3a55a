/*
 * Checks `androidProjectProblems` on text built in memory, so neither prebuild nor a generated
 * project is needed. One sound project has to give an empty list, and each failing case copies it,
 * spoils one input and expects the exact messages. The manifest comes from a small builder whose
 * options each spoil one thing, and the Gradle text is spoiled by string replacement. The notice
 * channel's own settings are not among the inputs: the checker reads them from the app's source,
 * so a change there shows up in these cases as well.
 */
import { type AndroidProjectFiles, androidProjectProblems } from './android_project';

/**
 * Written out here rather than imported, without the `android.permission.` prefix that `manifest`
 * adds. A name added to `REMOVED_PERMISSIONS` has to be added here too, or the sound project
 * reports a missing removal.
 */
const REMOVED = [
  'CAMERA',
  'RECORD_AUDIO',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'SYSTEM_ALERT_WINDOW',
  'ACCESS_WIFI_STATE',
];

/**
 * Called without options it gives a manifest that passes.
 */
function manifest({ extra = '', channel = 'trva_user_notices', notices = true } = {}): string {
  // The wake lock and boot permissions are allowed but not listed here, and the sound project
  // still passes: of the allowed permissions, only `POST_NOTIFICATIONS` is required.
  const granted = ['INTERNET', 'ACCESS_NETWORK_STATE', 'VIBRATE', ...(notices ? ['POST_NOTIFICATIONS'] : [])];
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${granted.map((name) => `<uses-permission android:name="android.permission.${name}"/>`).join('\n  ')}
  ${REMOVED.map((name) => `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`).join('\n  ')}
  ${extra}
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${channel}"/>
  </application>
</manifest>`;
}

/**
 * Shows the three forms `gradleValue` has to read: single quotes, double quotes and no quotes. The
 * cases replace exact pieces of this text, and a piece that no longer matches leaves the project
 * sound, so its case fails with an empty list.
 */
const APP_GRADLE = `android {
    namespace 'com.kamsel.app'
    defaultConfig {
        applicationId 'com.kamsel.app'
        versionCode 1
        versionName "1.0.0"
    }
}
apply plugin: 'com.google.gms.google-services'
`;

/** A project as prebuild generates it from the app's configuration. */
const sound: AndroidProjectFiles = {
  prebuildOutput: '- Creating native directory (./android)\n› Using expo@56.0.22 instead of recommended expo@~57.0.7.\n✔ Finished prebuild\n',
  manifest: manifest(),
  appGradle: APP_GRADLE,
  rootGradle: "buildscript { dependencies { classpath 'com.google.gms:google-services:4.4.4' } }",
  appGoogleServices: JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'com.kamsel.app' } } }] }),
  firebaseJson: JSON.stringify({ 'react-native': { messaging_android_notification_channel_id: 'trva_user_notices' } }),
  expected: { versionCode: 1, versionName: '1.0.0', firebase: true },
};

describe('the generated Android project check', () => {
  it('finds nothing wrong with a project generated from the app configuration', async () => {
    // The sound output also holds a `›` line about a recommended version, so this shows that such
    // information lines are not taken for warnings.
    expect(await androidProjectProblems(sound)).toEqual([]);
  });

  // Each row is a name, the inputs to swap, and the one message expected.
  it.each<[string, Partial<AndroidProjectFiles>, string]>([
    [
      'prebuild warned about an obsolete setting',
      { prebuildOutput: '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available' },
      'prebuild warned: » android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
    ],
    ['another package id', { appGradle: APP_GRADLE.replace("applicationId 'com.kamsel.app'", "applicationId 'com.example.app'") }, 'app/build.gradle applicationId is com.example.app, not com.kamsel.app'],
    ['a stale version code', { appGradle: APP_GRADLE.replace('versionCode 1', 'versionCode 7') }, 'app/build.gradle versionCode is 7, not 1'],
    ['no notification permission', { manifest: manifest({ notices: false }) }, 'the manifest does not ask for android.permission.POST_NOTIFICATIONS (notices on Android 13+)'],
    [
      'a permission the app does not use',
      { manifest: manifest({ extra: '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>' }) },
      'the manifest asks for android.permission.ACCESS_FINE_LOCATION, which the app does not use',
    ],
    ['pushes on another channel', { manifest: manifest({ channel: 'fcm_fallback_notification_channel' }) }, 'pushes default to channel fcm_fallback_notification_channel, not trva_user_notices'],
    ['the messaging library on another channel', { firebaseJson: '{}' }, 'firebase.json gives the messaging library channel undefined, not trva_user_notices'],
    ['no google-services plugin', { appGradle: APP_GRADLE.replace("apply plugin: 'com.google.gms.google-services'", '') }, 'app/build.gradle does not apply the google-services plugin'],
    ['no google-services.json copied', { appGoogleServices: null }, 'app/google-services.json is missing or has no client for com.kamsel.app'],
  ])('reports %s', async (_case, change, problem) => {
    // The whole list is compared, so a change that sets off a second problem fails the case. The
    // spread is shallow: a row replaces an entire input, not a part of it.
    expect(await androidProjectProblems({ ...sound, ...change })).toEqual([problem]);
  });

  it('reports a library permission the manifest no longer removes', async () => {
    // Dropping only the `remove` mark turns the entry into a request, which breaks two rules at
    // once: it is not allowed, and its removal is gone. Hence a test apart from the one-message
    // table.
    const kept = sound.manifest.replace('android:name="android.permission.RECORD_AUDIO" tools:node="remove"', 'android:name="android.permission.RECORD_AUDIO"');
    expect(await androidProjectProblems({ ...sound, manifest: kept })).toEqual([
      'the manifest asks for android.permission.RECORD_AUDIO, which the app does not use',
      'the manifest does not remove android.permission.RECORD_AUDIO that libraries would merge in',
    ]);
  });
});
