// Reads a generated Android project back and lists what is wrong with it: the package id and
// version, the permissions, the notice channel push messages default to, and the Firebase wiring.
import { XML } from 'expo/config-plugins';

import { NOTICE_CHANNEL } from '../../src/services/notice_channel';

/**
 * Expected as the `applicationId`, the `namespace` and a client in `google-services.json`. The
 * prebuild check's placeholder uses it too, so the two cannot drift apart.
 */
export const PACKAGE_ID = 'com.kamsel.app';
/**
 * Has to agree in three places: the manifest's default channel, `firebase.json` and the app's own
 * `NOTICE_CHANNEL`. The check compares each with this value.
 */
export const NOTICE_CHANNEL_ID = 'trva_user_notices';

/** What the app uses: the network, its state, notices (Android 13+ asks), vibration, FCM's wake lock, boot-time rescheduling. */
export const ALLOWED_PERMISSIONS: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** Asked for by libraries or the template but not used: the gallery picker needs no storage, camera or microphone. */
export const REMOVED_PERMISSIONS: readonly string[] = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_WIFI_STATE',
];

/** The channel every notice is shown on, as the app creates it. */
const EXPECTED_CHANNEL = {
  id: NOTICE_CHANNEL_ID,
  name: 'TRVA Notices',
  description: 'Task, support, update, and account notices.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

/**
 * Holds file contents rather than paths, so the check touches no disk and a test can pass in
 * made-up text.
 */
export interface AndroidProjectFiles {
  /** Everything prebuild printed. */
  readonly prebuildOutput: string;
  readonly manifest: string;
  /**
   * Text of `app/build.gradle`, which sets the ids and version and applies the google-services
   * plugin; the root file is read only for the plugin's classpath.
   */
  readonly appGradle: string;
  readonly rootGradle: string;
  /** The copied google-services.json, or null when prebuild copied none. */
  readonly appGoogleServices: string | null;
  /** The app's own settings the project must carry. */
  readonly expected: { readonly versionCode: number; readonly versionName: string; readonly firebase: boolean };
  /** The React Native Firebase section of firebase.json. */
  readonly firebaseJson: string;
}

/**
 * The parser's shape for an element: attributes sit under `$`, and child elements are arrays under
 * their tag name.
 */
type XmlNode = { readonly $?: Readonly<Record<string, string>> } & Readonly<Record<string, unknown>>;

/**
 * A tag that does not occur is `undefined` in the parsed tree. Turning it into an empty list lets
 * the callers loop without a check.
 */
const nodes = (value: unknown): XmlNode[] => (Array.isArray(value) ? (value as XmlNode[]) : []);

/**
 * Takes the first line that holds just the key and its value: `versionName "1.0.0"` gives `1.0.0`.
 * A line with anything more, such as `versionCode = 1`, does not match and counts as missing.
 */
function gradleValue(gradle: string, key: string): string | null {
  // The key goes into the pattern unescaped, so it must hold no regular expression characters. The
  // `m` flag makes the anchors work per line.
  const match = new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle);
  return match?.[1] ?? null;
}

/** Prebuild's warnings are lines marked "»" or naming a warning; its "›" lines are information. */
export function prebuildWarnings(output: string): string[] {
  // Trimming comes first so that an indented `»` line still counts. The pattern wants the whole
  // word: `Warning:` matches, `warnings` does not.
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('»') || /\bwarn(ing)?\b/i.test(line));
}

/**
 * Collects the problems instead of stopping at the first, and an empty list means the project
 * passed. Malformed JSON in an input rejects the promise rather than adding a problem.
 */
export async function androidProjectProblems(files: AndroidProjectFiles): Promise<string[]> {
  const problems: string[] = prebuildWarnings(files.prebuildOutput).map((line) => `prebuild warned: ${line}`);

  for (const key of ['applicationId', 'namespace']) {
    const value = gradleValue(files.appGradle, key);
    if (value !== PACKAGE_ID) problems.push(`app/build.gradle ${key} is ${value ?? 'missing'}, not ${PACKAGE_ID}`);
  }
  const versionCode = gradleValue(files.appGradle, 'versionCode');
  // Gradle values come back as text, so the expected number is turned into a string: 1 is compared
  // as `'1'`.
  if (versionCode !== String(files.expected.versionCode)) {
    problems.push(`app/build.gradle versionCode is ${versionCode ?? 'missing'}, not ${files.expected.versionCode}`);
  }
  const versionName = gradleValue(files.appGradle, 'versionName');
  if (versionName !== files.expected.versionName) {
    problems.push(`app/build.gradle versionName is ${versionName ?? 'missing'}, not ${files.expected.versionName}`);
  }

  const root = ((await XML.parseXMLAsync(files.manifest)) as { manifest?: XmlNode }).manifest ?? {};
  // An entry without a name becomes an empty string, which is not on the allowed list, so it is
  // reported rather than skipped.
  const permissions = nodes(root['uses-permission']).map((node) => ({ name: node.$?.['android:name'] ?? '', removed: node.$?.['tools:node'] === 'remove' }));
  // The allowed list is an upper limit. An allowed permission that is absent is not reported here;
  // only the notification permission is demanded, just below.
  for (const { name } of permissions.filter((permission) => !permission.removed)) {
    if (!ALLOWED_PERMISSIONS.includes(name)) problems.push(`the manifest asks for ${name}, which the app does not use`);
  }
  if (!permissions.some((permission) => permission.name === 'android.permission.POST_NOTIFICATIONS' && !permission.removed)) {
    problems.push('the manifest does not ask for android.permission.POST_NOTIFICATIONS (notices on Android 13+)');
  }
  // Absence is not enough: the build merges library manifests into this one, and only an entry
  // marked `remove` keeps their request out.
  for (const name of REMOVED_PERMISSIONS) {
    if (!permissions.some((permission) => permission.name === name && permission.removed)) {
      problems.push(`the manifest does not remove ${name} that libraries would merge in`);
    }
  }

  const metaData = nodes(root.application).flatMap((application) => nodes(application['meta-data']));
  const defaultChannel = metaData.find((node) => node.$?.['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id');
  // Without the entry the value is `undefined`, which also differs, and the message then says
  // `none`.
  if (defaultChannel?.$?.['android:value'] !== NOTICE_CHANNEL_ID) {
    problems.push(`pushes default to channel ${defaultChannel?.$?.['android:value'] ?? 'none'}, not ${NOTICE_CHANNEL_ID}`);
  }
  // A missing section or key gives `undefined`, so `{}` is reported as a wrong channel and does
  // not throw.
  const rnfbChannel = (JSON.parse(files.firebaseJson) as { 'react-native'?: Record<string, unknown> })['react-native']?.messaging_android_notification_channel_id;
  if (rnfbChannel !== NOTICE_CHANNEL_ID) problems.push(`firebase.json gives the messaging library channel ${String(rnfbChannel)}, not ${NOTICE_CHANNEL_ID}`);
  // Looks at the app's source, not the generated project. Only the keys of `EXPECTED_CHANNEL` are
  // compared, so further settings on `NOTICE_CHANNEL` go unnoticed.
  for (const [key, value] of Object.entries(EXPECTED_CHANNEL)) {
    const actual = (NOTICE_CHANNEL as unknown as Record<string, unknown>)[key];
    if (actual !== value) problems.push(`the notice channel's ${key} is ${String(actual)}, not ${String(value)}`);
  }

  if (files.expected.firebase) {
    // Matches the plugin with any version, so upgrading it needs no change here.
    if (!/classpath\s+['"]com\.google\.gms:google-services:/.test(files.rootGradle)) problems.push('build.gradle lacks the google-services Gradle plugin');
    if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(files.appGradle)) problems.push('app/build.gradle does not apply the google-services plugin');
    // No file and a file without clients both end as an empty list, so one message covers both.
    // Having several clients is fine as long as one carries the package id.
    const packages = files.appGoogleServices
      ? (JSON.parse(files.appGoogleServices) as { client?: { client_info?: { android_client_info?: { package_name?: string } } }[] }).client?.map(
          (client) => client.client_info?.android_client_info?.package_name,
        ) ?? []
      : [];
    if (!packages.includes(PACKAGE_ID)) problems.push(`app/google-services.json is missing or has no client for ${PACKAGE_ID}`);
  }
  return problems;
}
