import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ROOT, startBackend, type RunningBackend } from './support/backend.js';
import { systemChromium } from './support/chromium.js';
import { startVirtualDisplay, type VirtualDisplay } from './support/display.js';

const executable = systemChromium();
const linux = process.platform === 'linux';

describe.skipIf(!executable || !linux)('the application window', () => {
  let display: VirtualDisplay | null;
  let backend: RunningBackend;
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    display = await startVirtualDisplay();
    if (!display) return;
    backend = startBackend({
      windowed: true,
      env: {
        DISPLAY: display.display,
        VANTOREL_CHROMIUM: path.join(ROOT, 'e2e', 'support', 'chromium-with-port.sh'),
        E2E_REAL_CHROMIUM: executable!,
      },
    });
    // the first line is the port, once Chromium listens on it
    const portFile = path.join(backend.userDataDir, 'chromium-profile', 'DevToolsActivePort');
    const waitLong = { timeout: 45000, interval: 100 };
    const cdpPort = await vi.waitFor(() => {
      const port = /^\d+(?=\n)/.exec(fs.readFileSync(portFile, 'utf8'))?.[0];
      if (!port) throw new Error('Chromium has not written its port yet');
      return port;
    }, waitLong);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    page = await vi.waitFor(() => {
      const found = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('http://127.0.0.1'));
      if (!found) throw new Error('The window has no page yet');
      return found;
    }, waitLong);
    await page.waitForFunction(() => typeof window.api?.ping === 'function');
    cdp = await browser.newBrowserCDPSession();
  }, 60000);

  afterAll(async () => {
    await browser?.close().catch(() => {});
    await backend?.stop();
    display?.stop();
  });

  async function windowState(): Promise<string> {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const target = targetInfos.find((t) => t.type === 'page' && t.url.startsWith('http://127.0.0.1'))!;
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: target.targetId });
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    return bounds.windowState ?? 'normal';
  }

  it('loads the page, whose bridge answers without the token in its address', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    expect(await page.evaluate(() => window.api!.ping())).toBe('pong');
    await expect.poll(() => page.url()).not.toContain('token');
    expect(await page.title()).toBe('Vantorel');
  });

  it('sends the menu\'s "License Agreement" to the page as "eula"', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    await page.bringToFront();
    await page.evaluate(() => window.focus());
    await page.keyboard.press('Alt');
    await page.getByTestId('menu-Help').click();
    await page.getByRole('menuitem', { name: 'License Agreement' }).click();
    await expect.poll(() => page.getByTestId('menu-action').textContent()).toBe('eula');
  });

  it('toggles maximise and reports true then false, and minimises', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { maximizeEvents: boolean[] }).maximizeEvents = seen;
      window.api!.onWindowMaximizeChange((v) => seen.push(v));
    });
    const events = () => page.evaluate(() => (window as unknown as { maximizeEvents: boolean[] }).maximizeEvents);
    await page.evaluate(() => window.api!.windowMaximize());
    await expect.poll(windowState).toBe('maximized');
    expect(await page.evaluate(() => window.api!.windowIsMaximized())).toBe(true);
    await page.evaluate(() => window.api!.windowMaximize());
    await expect.poll(windowState).toBe('normal');
    await expect.poll(events).toEqual([true, false]);
    await page.evaluate(() => window.api!.windowMinimize());
    await expect.poll(windowState).toBe('minimized');
  });

  it('quits the back end when the window closes', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    await page.evaluate(() => void window.api!.windowClose());
    expect(await Promise.race([backend.exited, delay(15000).then(() => 'still running')])).toBe(0);
  });
});
