// Draws the installed app's icons into src/assets/icons/ (run by hand:
// `node scripts/draw-app-icons.mjs`): the logo of src/assets/imgs/logo.png (a circle of the
// app's colour holding the Wi-Fi mark) drawn again as vectors, so the 512-pixel icons are as
// sharp as the 192-pixel ones. A maskable icon is cut to any shape by the phone, which only
// keeps the central 80 % for sure: there the logo is shrunk into that zone on a full square
// of its own colour.
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const out = join(process.cwd(), 'src/assets/icons');
const COLOR = '#247ba0';

// The logo in a 200 x 200 box, as logo.png has it: the arcs and the dot share one centre.
const mark = `<g fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round">
    <path d="M54.04 90.04A65 65 0 0 1 145.96 90.04"/>
    <path d="M72.04 112.54A36.5 36.5 0 0 1 127.96 112.54"/>
  </g>
  <circle cx="100" cy="136" r="10" fill="#ffffff"/>`;
const logo = `<circle cx="100" cy="100" r="100" fill="${COLOR}"/>${mark}`;

function icon(size, maskable) {
  const body = maskable
    ? `<rect width="200" height="200" fill="${COLOR}"/><g transform="translate(20 20) scale(0.8)">${logo}</g>`
    : logo;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">${body}</svg>`;
}

const images = {
  'icon-192.png': icon(192, false),
  'icon-512.png': icon(512, false),
  'maskable-192.png': icon(192, true),
  'maskable-512.png': icon(512, true),
};

mkdirSync(out, { recursive: true });
const executablePath = ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg] of Object.entries(images)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.locator('svg').screenshot({ path: join(out, name), omitBackground: true });
  console.log(`drew ${name}`);
}
await browser.close();
