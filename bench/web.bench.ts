// Web start-up cost against a blank Expo app with firebase and react-native-paper, built
// here from the same installed packages: the JS loaded before the first screen, and the
// time to the first paint of that screen.
import { mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { realpathSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { exportWebBuild } from '../e2e/web_export';
import { withResources } from './resources';
import { median, spread } from './stats';

const projectRoot = join(__dirname, '..');
const blankRoot = join(__dirname, '.work', 'blank-app');
// Rounds of alternated first visits; fewer gave ratios that differed by more than 0.05 between runs.
const PAINT_ROUNDS = 20;

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', scheme: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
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
    "import { initializeApp } from 'firebase/app';",
    "import { getAuth } from 'firebase/auth';",
    "import { getFirestore } from 'firebase/firestore';",
    "import { getStorage } from 'firebase/storage';",
    "import { View } from 'react-native';",
    "import { PaperProvider, Text } from 'react-native-paper';",
    "const app = initializeApp({ apiKey: 'demo', projectId: 'demo-blank', appId: 'demo' });",
    'export const services = [getAuth, getFirestore, getStorage].map((get) => get);',
    'export const firebaseApp = app;',
    'function Blank() {',
    "  return <PaperProvider><View testID=\"first-screen\" style={{ flex: 1 }}><Text>Blank</Text></View></PaperProvider>;",
    '}',
    'registerRootComponent(Blank);',
    '',
  ].join('\n'),
};

async function writeBlankApp(): Promise<void> {
  await rm(blankRoot, { recursive: true, force: true });
  await mkdir(blankRoot, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) await writeFile(join(blankRoot, name), text);
  await symlink(realpathSync(join(projectRoot, 'node_modules')), join(blankRoot, 'node_modules'), 'dir');
}

interface FirstScreen {
  /** Milliseconds from navigation start to the frame after the screen first showed, images decoded. */
  readonly at: number;
  /** Paths of every script the page had fetched by then, async chunks included. */
  readonly scripts: readonly string[];
}

// Page-side code as text: the bench's own transpiler adds helpers to functions that the page lacks.
const firstScreenProbe = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const check = () => {
    const element = document.querySelector(selector);
    const images = element ? Array.from(element.querySelectorAll('img')) : [];
    if (!element || !images.every((image) => image.complete && image.naturalWidth > 0)) {
      requestAnimationFrame(check);
      return;
    }
    requestAnimationFrame(() => {
      window.__firstScreen = {
        at: performance.now(),
        scripts: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js')),
      };
    });
  };
  requestAnimationFrame(check);
})();`;

/** Opens `url` in a fresh context and watches from the first byte for `selector` to show. */
async function firstScreen(browser: Browser, url: string, selector: string): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    // No internet here: outside hosts answer at once, as they would not slow a blank app either.
    await context.route((address) => address.protocol === 'https:', (route) => route.fulfill({ status: 204 }));
    await context.addInitScript({ content: firstScreenProbe(selector) });
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction('window.__firstScreen');
    return (await handle.jsonValue()) as FirstScreen;
  } finally {
    await context.close();
  }
}

/** Gzipped bytes of the scripts a page had loaded by its first screen, read from the build. */
async function gzipBytes(buildDir: string, scripts: readonly string[]): Promise<number> {
  let total = 0;
  for (const script of new Set(scripts)) total += gzipSync(await readFile(join(buildDir, script.replace(/^\//, '')))).length;
  return total;
}

export async function run(): Promise<Record<string, { value: number; target: number; better: 'lower' | 'higher'; unit: string }>> {
  await writeBlankApp();
  return withResources(async (keep) => {
    const removeDir = (dir: string) => rm(dir, { recursive: true, force: true });
    const appBuild = keep(await exportWebBuild(projectRoot, 'bench-app'), removeDir);
    const blankBuild = keep(await exportWebBuild(blankRoot, 'bench-blank'), removeDir);
    const appSite = keep(await serveStatic(appBuild), (site) => site.close());
    const blankSite = keep(await serveStatic(blankBuild), (site) => site.close());
    const browser = keep(await launchChromium(), (opened) => opened.close());
    const visit = {
      app: () => firstScreen(browser, appSite.url, '[data-testid="splash-gate"]'),
      blank: () => firstScreen(browser, blankSite.url, '[data-testid="first-screen"]'),
    };
    const app: FirstScreen[] = [];
    const blank: FirstScreen[] = [];
    // Alternated, and each round in the other order (ABBA), so a slow stretch of the machine and
    // any warming of the browser hit both sides alike.
    for (let round = 0; round < PAINT_ROUNDS; round++) {
      if (round % 2 === 0) {
        blank.push(await visit.blank());
        app.push(await visit.app());
      } else {
        app.push(await visit.app());
        blank.push(await visit.blank());
      }
    }
    const gzipRatio = (await gzipBytes(appBuild, app[0]!.scripts)) / (await gzipBytes(blankBuild, blank[0]!.scripts));
    const [appTimes, blankTimes] = [app.map((screen) => screen.at), blank.map((screen) => screen.at)];
    const paintRatio = median(appTimes) / median(blankTimes);
    console.log(`first paint ms: app ${spread(appTimes, 0)}, blank ${spread(blankTimes, 0)}`);
    console.log(`first paint ratio per round: ${spread(appTimes.map((time, index) => time / blankTimes[index]!))}`);
    return {
      'web.initial_js_gzip_ratio': { value: gzipRatio, target: 1.3, better: 'lower', unit: 'ratio' },
      'web.first_paint_ratio': { value: paintRatio, target: 1.2, better: 'lower', unit: 'ratio' },
    };
  });
}
