/*
 * Checks, one source path at a time, whether foreignModules reports it as belonging to the other
 * platform. Paths under node_modules are judged by package name, the app's own files by their
 * suffix and their twins in appFiles.
 */
import { foreignModules } from './bundle_modules';

/**
 * On Android, storage.ts is foreign only because storage.native.ts is in this set: both reduce to
 * /src/platform/device/storage. home.tsx has no such twin, so it counts as shared.
 */
const appFiles = new Set(['/src/platform/device/storage.native.ts', '/src/platform/device/storage.ts', '/src/pages/home.tsx']);

describe('foreignModules', () => {
  it.each<[string, 'android' | 'web', string, boolean]>([
    ['a native module on the web', 'web', '/node_modules/@react-native-firebase/messaging/lib/index.js', true],
    ['Google sign-in on the web', 'web', '/node_modules/@react-native-google-signin/google-signin/lib/module/index.js', true],
    ['app events on the web', 'web', '/node_modules/react-native-fbsdk-next/lib/module/index.js', true],
    ['the web view on the web', 'web', '/node_modules/react-native-webview/index.js', true],
    ['an app file for Android on the web', 'web', '/src/platform/device/storage.native.ts', true],
    ['the web twin on the web', 'web', '/src/platform/device/storage.ts', false],
    ['the DOM renderer on Android', 'android', '/node_modules/react-dom/cjs/react-dom.production.js', true],
    ['react-native-web on Android', 'android', '/node_modules/react-native-web/dist/index.js', true],
    ['the web twin of an Android file on Android', 'android', '/src/platform/device/storage.ts', true],
    ['a .web file on Android', 'android', '/src/widgets/frame.web.tsx', true],
    ['the Android twin on Android', 'android', '/src/platform/device/storage.native.ts', false],
    ['a shared app file', 'android', '/src/pages/home.tsx', false],
    ['a shared package', 'web', '/node_modules/firebase/app/dist/esm/index.esm.js', false],
    ['a nested copy of a native module', 'web', '/node_modules/expo/node_modules/@react-native-firebase/app/lib/index.js', true],
  ])('%s', (_case, platform, source, foreign) => {
    expect(foreignModules(platform, [source], appFiles)).toEqual(foreign ? [source] : []);
  });
});
