// Draws the in-app browser's toolbar images into src/assets/imgs/ (run by hand:
// `node scripts/draw-toolbar-images.mjs`). They are drawn for a pixel density of 3: a button is
// 44 x 52 points (132 x 156 pixels) with a 24-point symbol, a spacer 4 x 52 points.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const out = join(process.cwd(), 'src/assets/imgs');
const W = 132;
const H = 156;
const stroke =
  'fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"';

// Each symbol is drawn in a 72 x 72 box centred in the button.
const symbols = {
  back: `<path ${stroke} d="M58 36H14M34 14L12 36l22 22"/>`,
  search: `<circle ${stroke} cx="30" cy="30" r="20"/><path ${stroke} d="M45 45l19 19"/>`,
  paste: `<path ${stroke} d="M24 12H16a6 6 0 0 0-6 6v44a6 6 0 0 0 6 6h40a6 6 0 0 0 6-6V18a6 6 0 0 0-6-6h-8"/>
    <rect ${stroke} x="24" y="5" width="24" height="14" rx="4"/>
    <path ${stroke} d="M24 36h24M24 50h16"/>`,
  refresh: `<path ${stroke} d="M60 36a24 24 0 1 1-7-17"/><path ${stroke} d="M56 6v15H41"/>`,
  // A viewfinder's corners over a reading line.
  scan: `<path ${stroke} d="M6 22V10a4 4 0 0 1 4-4h12M50 6h12a4 4 0 0 1 4 4v12M66 50v12a4 4 0 0 1-4 4H50M22 66H10a4 4 0 0 1-4-4V50"/>
    <path ${stroke} d="M16 36h40"/>`,
};

function button(symbol, pressed) {
  const halo = pressed
    ? `<circle cx="${W / 2}" cy="${H / 2}" r="60" fill="#ffffff" fill-opacity="0.3"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    ${halo}<g transform="translate(${(W - 72) / 2} ${(H - 72) / 2})">${symbol}</g></svg>`;
}

const images = {
  'space.png': `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="${H}"></svg>`,
  'back.png': button(symbols.back, false),
  'back_pressed.png': button(symbols.back, true),
  'search.png': button(symbols.search, false),
  'paste.png': button(symbols.paste, false),
  'paste_pressed.png': button(symbols.paste, true),
  'refresh.png': button(symbols.refresh, false),
  'refresh_pressed.png': button(symbols.refresh, true),
  'scan.png': button(symbols.scan, false),
  'scan_pressed.png': button(symbols.scan, true),
};

const executablePath = ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg] of Object.entries(images)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.locator('svg').screenshot({ path: join(out, name), omitBackground: true });
  console.log(`drew ${name}`);
}
await browser.close();
