// Makes the installed app's icons from its one source picture (public/img/logo.svg): 192 and 512 px
// as drawn, and a 512 px maskable one with the picture inside the safe zone on the theme colour.
// Drawn by the Chromium the browser tests use; run `npm run icons` after changing the picture.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';

export const THEME_COLOUR = '#1e88e5';
const source = readFileSync(resolve('public/img/logo.svg'), 'utf8');
const picture = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;

const icons = [
  { file: 'icon-192.png', size: 192, scale: 1, background: 'transparent' },
  { file: 'icon-512.png', size: 512, scale: 1, background: 'transparent' },
  // The safe zone of a maskable icon is the centred circle of 80% of its width.
  { file: 'maskable-512.png', size: 512, scale: 0.72, background: THEME_COLOUR },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  mkdirSync(resolve('public/icons'), { recursive: true });
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const side = Math.round(icon.size * icon.scale);
    await page.setContent(
      `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;background:${icon.background}">
        <img src="${picture}" width="${side}" height="${side}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(resolve('public/icons', icon.file), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`public/icons/${icon.file}: ${icon.size} x ${icon.size}`);
  }
} finally {
  await browser.close();
}
