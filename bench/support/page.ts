import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { UI_DIST_DIR } from '../../backend/host/paths.js';
import { CHROMIUM_ARGS, systemChromium } from '../../e2e/support/chromium.js';
import type { FetchRequest } from '../../shared/types/transport.js';
import { WARM_UP_SECONDS } from './autocannon.js';
import { callLatency, callRate } from './callers.js';

/** Headless system Chromium, or why the page's figures are skipped. */
export async function launchBrowser(): Promise<Browser | string> {
  if (!fs.existsSync(path.join(UI_DIST_DIR, 'index.html'))) return 'the UI is not built (npx vite build)';
  const executable = systemChromium();
  if (!executable) return 'no Chromium found';
  return chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
}

/** The real page of a back end, once it has published `window.api`. */
export async function openPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.api?.apiFetch === 'function');
  // tsx names inner functions with a helper of its module; the page's copy has no such module
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page;
}

const sendFromPage = '(request) => window.api.apiFetch(request)';
const pingFromPage = 'async () => ({ success: true, data: await window.api.ping() })';

/** Answers per second of `send` (the text of a function) from the page, `concurrency` callers at a time. */
function rateFromPage(page: Page, send: string, request: unknown, concurrency: number, seconds: number): Promise<number> {
  const args = [JSON.stringify(request) ?? 'undefined', concurrency, WARM_UP_SECONDS * 1000, seconds * 1000].join(', ');
  return page.evaluate(`(${callRate.toString()})(${send}, ${args})`) as Promise<number>;
}

/** `apiFetch` answers per second from the page, `concurrency` callers at a time. */
export function pageCallRate(page: Page, url: string, concurrency: number, seconds: number): Promise<number> {
  const request: FetchRequest = { method: 'GET', url, headers: {} };
  return rateFromPage(page, sendFromPage, request, concurrency, seconds);
}

/** Bridge calls per second from the page that do nothing: how fast the page itself can go. */
export function pagePingRate(page: Page, concurrency: number, seconds: number): Promise<number> {
  return rateFromPage(page, pingFromPage, undefined, concurrency, seconds);
}

/** Ms from the page's call of `apiFetch` to its answer, one call at a time (see `callLatency`). */
export function pageCallLatency(page: Page, url: string, batches: number, batch: number): Promise<number> {
  const request: FetchRequest = { method: 'GET', url, headers: {} };
  const args = [JSON.stringify(request), batches, batch].join(', ');
  return page.evaluate(`(${callLatency.toString()})(${sendFromPage}, ${args})`) as Promise<number>;
}
