// Redraws the PNGs from the SVG sources with the machine's Chromium:
//   node assets/images/source/rasterise.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..');
const fontFile = join(root, 'node_modules/@expo-google-fonts/rajdhani/700Bold/Rajdhani_700Bold.ttf');
const font = `data:font/ttf;base64,${readFileSync(fontFile).toString('base64')}`;
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();

const drawings = [
  ['app_logo.svg', 'AppLogo.png', 840, 840],
  ['whatsapp_button.svg', 'whatsapp.png', 132, 132],
];

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  for (const [source, target, width, height] of drawings) {
    const page = await browser.newPage({ viewport: { width, height } });
    const svg = readFileSync(join(here, source), 'utf8');
    await page.setContent(
      `<style>@font-face{font-family:RajdhaniBold;src:url("${font}")}html,body{margin:0;background:transparent}</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(here, '..', target), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
