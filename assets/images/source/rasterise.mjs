// Redraws the PNGs from the SVG sources with the machine's Chromium:
//   node assets/images/source/rasterise.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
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
  // Demo data artwork: the payment method logos and the proof image of the seeded deposits.
  ['../demo/easypaisa.svg', 'demo/easypaisa.png', 192, 192],
  ['../demo/jazzcash.svg', 'demo/jazzcash.png', 192, 192],
  ['../demo/bank.svg', 'demo/bank.png', 192, 192],
  ['../demo/proof_receipt.svg', 'demo/proof_receipt.png', 240, 360],
  // The rejected demo deposit's own receipt, for its amount.
  ['../demo/proof_receipt.svg', 'demo/proof_receipt_1000.png', 240, 360, (svg) => svg.replace('Rs. 2,500', 'Rs. 1,000')],
];

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  for (const [source, target, width, height, adapt = (svg) => svg] of drawings) {
    const page = await browser.newPage({ viewport: { width, height } });
    const svg = adapt(readFileSync(join(here, source), 'utf8'));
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

// The seed uploads the proof images itself, so their bytes ship as a module.
const base64Of = (name) => readFileSync(join(here, '..', 'demo', name)).toString('base64');
writeFileSync(
  join(root, 'src', 'platform', 'embedded', 'demo_proof_image.ts'),
  `// Drawn by assets/images/source/rasterise.mjs from assets/images/demo/proof_receipt.svg; do not edit.\n` +
    `/** A receipt of Rs. 2,500. */\nexport const DEMO_PROOF_PNG_BASE64 =\n  '${base64Of('proof_receipt.png')}';\n` +
    `/** A receipt of Rs. 1,000. */\nexport const DEMO_PROOF_1000_PNG_BASE64 =\n  '${base64Of('proof_receipt_1000.png')}';\n`,
);
