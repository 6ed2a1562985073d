// Draws the app's icon from the logo's own glyph: assets/icon.png (1024 ×
// 1024, the phone builds' icon) and public/favicon.ico (16, 32 and 48 pixels,
// each a PNG inside the icon file), the white face on the brand green.
// Rasterized by the same Chromium the browser flows use.
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './prepare.mjs';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
require('./tsRequire.cjs');
const { glyphMarkup, LOGO_H, LOGO_W } = require('../components/kit/logoGlyph.ts');
const { PALETAS } = require('../lib/app/theme.ts');

/** The icon at `size` pixels: a rounded brand square (full bleed for the phone) with the face. */
function iconSvg(size, rounded) {
  const face = 0.62 * size;
  const w = face * (LOGO_W / LOGO_H);
  const x = (size - w) / 2;
  const y = (size - face) / 2 + 0.02 * size;
  const r = rounded ? 0.22 * size : 0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${r}" fill="${PALETAS.light.brand}"/>` +
    `<svg x="${x}" y="${y}" width="${w}" height="${face}" viewBox="0 0 ${LOGO_W} ${LOGO_H}">` +
    glyphMarkup('#FFFFFF') +
    '</svg></svg>'
  );
}

/** An .ico file holding the given PNG images, largest last. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  const shot = async (size, rounded) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${iconSvg(size, rounded)}</body></html>`,
    );
    return page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  };
  mkdirSync(join(root, 'public'), { recursive: true });
  writeFileSync(join(root, 'assets', 'icon.png'), await shot(1024, false));
  const small = [];
  for (const size of [16, 32, 48]) small.push({ size, png: await shot(size, true) });
  writeFileSync(join(root, 'public', 'favicon.ico'), ico(small));
} finally {
  await browser.close();
}
console.log('assets/icon.png and public/favicon.ico written');
