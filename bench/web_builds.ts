// The web builds the benches compare: the app's embedded and Firebase builds, and for each a blank
// Expo app built here from the same installed packages, with or without the Firebase SDK.
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { realpathSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebBuild } from '../e2e/web_export';

export type BuildKind = 'embedded' | 'firebase';

const projectRoot = join(__dirname, '..');
const workDir = join(__dirname, '.work');

const FIREBASE_KEYS = ['API_KEY', 'AUTH_DOMAIN', 'PROJECT_ID', 'STORAGE_BUCKET', 'MESSAGING_SENDER_ID', 'APP_ID'] as const;

/** Demo project settings: a `demo-` project id keeps the SDK from calling out. */
export const BENCH_PROJECT_ID = 'demo-bench-app';
const firebaseEnv: Record<string, string> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${BENCH_PROJECT_ID}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: BENCH_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${BENCH_PROJECT_ID}.appspot.com`,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:web:bench',
};
// Blank values count as absent, so whatever the shell exported cannot turn this build into a Firebase one.
const embeddedEnv: Record<string, string> = Object.fromEntries(FIREBASE_KEYS.map((key) => [`EXPO_PUBLIC_FIREBASE_${key}`, '']));

/**
 * Each kind bundles with its own cache folder: the settings are inlined when a module is
 * transformed, so a cache shared between kinds could hand one kind the other's settings.
 */
async function cacheEnv(label: string): Promise<Record<string, string>> {
  const dir = join(workDir, `bundler-cache-${label}`);
  await mkdir(dir, { recursive: true });
  return { TMPDIR: dir };
}

const blankFiles = (kind: BuildKind): Record<string, string> => ({
  'package.json': JSON.stringify({ name: `blank-${kind}`, version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', scheme: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const { realpathSync } = require('fs');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [realpathSync(__dirname + '/node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { useState } from 'react';",
    "import { View } from 'react-native';",
    "import { PaperProvider, Text, TextInput } from 'react-native-paper';",
    ...(kind === 'firebase'
      ? [
          "import { initializeApp } from 'firebase/app';",
          "import { getAuth } from 'firebase/auth';",
          "import { getFirestore } from 'firebase/firestore';",
          "import { getStorage } from 'firebase/storage';",
          "const app = initializeApp({ apiKey: 'demo', projectId: 'demo-blank', appId: 'demo' });",
          'export const services = [getAuth, getFirestore, getStorage].map((get) => get);',
          'export const firebaseApp = app;',
        ]
      : []),
    'function Blank() {',
    "  const [text, setText] = useState('');",
    '  return (',
    '    <PaperProvider>',
    '      <View testID="first-screen" style={{ flex: 1, padding: 24 }}>',
    '        <Text>Blank</Text>',
    '        <TextInput testID="first-field" label="Number" value={text} onChangeText={setText} />',
    '      </View>',
    '    </PaperProvider>',
    '  );',
    '}',
    'registerRootComponent(Blank);',
    '',
  ].join('\n'),
});

async function writeBlankApp(kind: BuildKind): Promise<string> {
  const root = join(workDir, `blank-${kind}`);
  await rm(root, { recursive: true, force: true });
  await mkdir(root, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles(kind))) await writeFile(join(root, name), text);
  await symlink(realpathSync(join(projectRoot, 'node_modules')), join(root, 'node_modules'), 'dir');
  return root;
}

/** Whether any script of an exported build carries the bench project's id, i.e. runs on Firebase. */
async function carriesBenchProject(buildDir: string): Promise<boolean> {
  const jsDir = join(buildDir, '_expo', 'static', 'js', 'web');
  for (const file of await readdir(jsDir)) {
    if (file.endsWith('.js') && (await readFile(join(jsDir, file), 'utf8')).includes(BENCH_PROJECT_ID)) return true;
  }
  return false;
}

/** Exports the app's build of one kind, and checks it is that kind. */
export async function exportAppBuild(kind: BuildKind, label: string): Promise<string> {
  const buildDir = await exportWebBuild(projectRoot, label, {
    env: { ...(kind === 'firebase' ? firebaseEnv : embeddedEnv), ...(await cacheEnv(`app-${kind}`)) },
  });
  if ((await carriesBenchProject(buildDir)) !== (kind === 'firebase')) {
    await rm(buildDir, { recursive: true, force: true });
    throw new Error(`The ${kind} build of the app came out as the other kind; its bundler cache is stale.`);
  }
  return buildDir;
}

/** Exports the blank app matching a kind: with the Firebase SDK for the Firebase build, without it otherwise. */
export async function exportBlankBuild(kind: BuildKind, label: string): Promise<string> {
  return exportWebBuild(await writeBlankApp(kind), label, { env: await cacheEnv(`blank-${kind}`) });
}
