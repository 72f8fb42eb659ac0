// Chromium through playwright-core, with what every browser test needs: a page at a window
// size, the console watched for errors, the URL opener recorded, and screenshots kept.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT } from './stack.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const SCREENS_DIR = path.join(ROOT, 'e2e', 'out', 'screens');
export const PHONE = { width: 412, height: 860 };
export const TABLET = { width: 1280, height: 800 };

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A fresh context (empty storage) at the given window size, opened at `url`; `contextOptions` go to Playwright (colorScheme, bypassCSP). */
export async function openPage(browser, url, size = PHONE, contextOptions = {}) {
  const context = await browser.newContext({ viewport: size, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...contextOptions });
  // Record what the app hands to the URL opener instead of leaving for the site.
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (address) => {
      window.__opened.push(String(address));
      return null;
    };
  });
  const page = await context.newPage();
  const problems = [];
  page.on('console', (message) => {
    const text = message.text();
    // A site's error status is a case the tests provoke on purpose; the app's handling is what they check.
    if (/^Failed to load resource: the server responded with a status of/.test(text)) return;
    if (message.type() === 'error' || /Warning:|hydrat|act\(/i.test(text)) problems.push(text);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto(url);
  return { page, context, problems };
}

export async function openedLinks(page) {
  return page.evaluate(() => window.__opened);
}

export async function screenshot(page, name) {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}
