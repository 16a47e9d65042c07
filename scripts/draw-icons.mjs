// Renders app/web/icons/icon.svg into the PNG icons of the web manifest with headless Chromium.
// Run after changing the artwork: node scripts/draw-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const dir = path.resolve('app/web/icons');
const svg = fs.readFileSync(path.join(dir, 'icon.svg'), 'utf8');
const toUrl = (text) => `data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}`;
const full = toUrl(svg);
// The maskable artwork sits on the page's own backdrop, so no square edge shows inside the mask.
const bare = toUrl(svg.replace(/<rect[^>]*\/>/, ''));
const backdrop = 'radial-gradient(circle at 30% 24%, #1c2750, #0a0f22 90%)';

// A maskable icon may be cut to a circle of 80 % of its width: the artwork goes inside that.
const targets = [
  { file: 'pwa-192.png', size: 192, inset: 0 },
  { file: 'pwa-512.png', size: 512, inset: 0 },
  { file: 'maskable-512.png', size: 512, inset: 0.14 },
];

const browser = await chromium.launch({
  executablePath: process.env.SORVANE_CHROMIUM || '/usr/bin/chromium',
});
try {
  for (const { file, size, inset } of targets) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const pad = Math.round(size * inset);
    await page.setContent(
      `<body style="margin:0;background:${backdrop}"><img src="${inset ? bare : full}" style="display:block;` +
        `width:${size - 2 * pad}px;height:${size - 2 * pad}px;margin:${pad}px"></body>`,
    );
    await page.screenshot({ path: path.join(dir, file), omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
