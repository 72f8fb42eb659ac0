// Draws the app's pictures (platform marks, tool tiles, icons) in Chromium, so they stay one
// consistent family and can be redrawn after a change: node scripts/make-images.mjs
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

// The marks are facts of the sites, kept with everything else about them in their modules.
const require = createRequire(import.meta.url);
require('./ts-require.cjs');
const { SITES } = require('../src/sites/index.ts');

const TILES = {
  'solvednum.jpg': { from: '#42A5F5', to: '#1565C0', glyph: '✔', caption: 'AC' },
  'rating.png': { from: '#FFB74D', to: '#EF6C00', glyph: '▲', caption: '1900' },
  'ccpc.jpg': { from: '#EF5350', to: '#B71C1C', glyph: '⚑', caption: 'CCPC' },
  'oier.jpg': { from: '#66BB6A', to: '#1B5E20', glyph: '★', caption: 'OI' },
};

const FONT = `'Noto Sans CJK SC', 'DejaVu Sans', sans-serif`;

function platformHtml({ background, text, small }) {
  return `<div style="width:128px;height:128px;background:${background};display:flex;align-items:center;justify-content:center;
    font-family:${FONT};font-weight:900;color:#FFFFFF;font-size:${small ? 40 : 60}px;letter-spacing:-1px">${text}</div>`;
}

function tileHtml({ from, to, glyph, caption }) {
  return `<div style="width:480px;height:360px;background:linear-gradient(135deg,${from},${to});position:relative;overflow:hidden;font-family:${FONT}">
    <div style="position:absolute;right:-40px;top:-40px;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,.15)"></div>
    <div style="position:absolute;left:-60px;bottom:-80px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
    <div style="position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff">
      <div style="font-size:150px;line-height:1">${glyph}</div>
      <div style="font-size:48px;font-weight:800;margin-top:8px">${caption}</div>
    </div></div>`;
}

function iconHtml(size, padding) {
  const inner = size - 2 * padding;
  return `<div style="width:${size}px;height:${size}px;background:#2196F3;display:flex;align-items:center;justify-content:center">
    <div style="width:${inner}px;height:${inner}px;border-radius:${inner * 0.16}px;background:#fff;display:flex;flex-direction:column;overflow:hidden">
      <div style="height:${inner * 0.24}px;background:#1565C0"></div>
      <div style="flex:1;display:flex;align-items:center;justify-content:center;font-family:${FONT};font-weight:900;color:#1565C0;font-size:${inner * 0.48}px">赛</div>
    </div></div>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function shot(html, width, height, file, type) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0">${html}</body></html>`);
  await page.screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 90 } : {}), clip: { x: 0, y: 0, width, height } });
}

mkdirSync('assets/platforms', { recursive: true });
mkdirSync('assets/images', { recursive: true });
for (const site of Object.values(SITES)) {
  await shot(platformHtml(site.mark), 128, 128, `assets/platforms/${site.name}.jpg`, 'jpeg');
}
for (const [file, look] of Object.entries(TILES)) {
  await shot(tileHtml(look), 480, 360, `assets/images/${file}`, file.endsWith('.png') ? 'png' : 'jpeg');
}
await shot(iconHtml(1024, 160), 1024, 1024, 'assets/images/icon.png', 'png');
await shot(iconHtml(1024, 280), 1024, 1024, 'assets/images/adaptive-icon.png', 'png');
await shot(iconHtml(1024, 300), 1024, 1024, 'assets/images/splash.png', 'png');
await shot(iconHtml(48, 4), 48, 48, 'assets/images/favicon.png', 'png');
await browser.close();
