/*
 * Tests the windowed application on a virtual display, attaching to its Chromium over the DevTools
 * protocol. The page drives the bridge and the menus, while a browser-wide protocol session
 * reports window states and targets independently of what the page says. The first suite shares
 * one window across its tests and depends on their order: the last test quits the application. The
 * second suite starts its own window in development mode.
 */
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

interface AppWindow {
  backend: RunningBackend;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  /** The environment that started it, for a second start on the same user-data folder. */
  env: Record<string, string>;
}

/** A windowed back end whose Chromium the test attaches to through a port of its own. */
async function openAppWindow(display: VirtualDisplay, env: Record<string, string> = {}): Promise<AppWindow> {
  // `env` is spread last, so a caller's value wins over the ones set here.
  const fullEnv = {
    DISPLAY: display.display,
    VANTOREL_CHROMIUM: path.join(ROOT, 'e2e', 'support', 'chromium-with-port.sh'),
    E2E_REAL_CHROMIUM: executable!,
    ...env,
  };
  const backend = startBackend({ windowed: true, env: fullEnv });
  // the first line is the port, once Chromium listens on it
  const portFile = path.join(backend.userDataDir, 'chromium-profile', 'DevToolsActivePort');
  // Applies to each wait separately: up to 45 seconds, trying every 100 ms.
  const waitLong = { timeout: 45000, interval: 100 };
  const cdpPort = await vi.waitFor(() => {
    // The digits count only once a line break follows, so a half-written "92" is not taken for
    // "9222". A missing file makes the read throw, which `waitFor` also answers with another try.
    const port = /^\d+(?=\n)/.exec(fs.readFileSync(portFile, 'utf8'))?.[0];
    if (!port) throw new Error('Chromium has not written its port yet');
    return port;
  }, waitLong);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  // Attaching can succeed before the window has loaded the application's address, so pages are
  // listed afresh on each try.
  const page = await vi.waitFor(() => {
    const found = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('http://127.0.0.1'));
    if (!found) throw new Error('The window has no page yet');
    return found;
  }, waitLong);
  // A page with the right address may not have run its scripts yet; the tests call `window.api`
  // straight away.
  await page.waitForFunction(() => typeof window.api?.ping === 'function');
  const cdp = await browser.newBrowserCDPSession();
  // The user-data folder is known only after the start, so it is added to the environment here.
  return { backend, browser, page, cdp, env: { ...fullEnv, VANTOREL_USER_DATA: backend.userDataDir } };
}

async function devToolsTargets(cdp: CDPSession): Promise<string[]> {
  const { targetInfos } = await cdp.send('Target.getTargets');
  return targetInfos.filter((t) => t.url.startsWith('devtools://')).map((t) => t.targetId);
}

async function appTargetId(cdp: CDPSession): Promise<string> {
  const { targetInfos } = await cdp.send('Target.getTargets');
  // Other targets, such as workers, can share the address, so the type is checked too.
  return targetInfos.find((t) => t.type === 'page' && t.url.startsWith('http://127.0.0.1'))!.targetId;
}

/**
 * A window the virtual display's manager has not activated may take no input at all:
 * activate it until a key press reaches the page.
 */
async function untilInputArrives(page: Page): Promise<void> {
  // The flag is reset on each call, so a key from an earlier call cannot count. Listening in the
  // capture phase on `window` sees the key before handlers deeper in the page can stop it.
  await page.evaluate(() => {
    const probe = window as unknown as { keyArrived: boolean };
    probe.keyArrived = false;
    window.addEventListener('keydown', () => (probe.keyArrived = true), { capture: true, once: true });
  });
  await expect
    .poll(async () => {
      await page.bringToFront();
      // Shift alone types no text, so repeating it leaves the page's contents as they were.
      await page.keyboard.press('Shift');
      return page.evaluate(() => (window as unknown as { keyArrived: boolean }).keyArrived);
    })
    .toBe(true);
}

describe.skipIf(!executable || !linux)('the application window', () => {
  let display: VirtualDisplay | null;
  let backend: RunningBackend;
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;
  let env: Record<string, string>;

  beforeAll(async () => {
    display = await startVirtualDisplay();
    // Without a display nothing else gets set; each test then skips itself, and the clean-up copes
    // with the unset values.
    if (!display) return;
    ({ backend, browser, page, cdp, env } = await openAppWindow(display));
  }, 60000);

  afterAll(async () => {
    // The last test has already quit the application, so closing the connection may fail. The
    // display stops last because the window needs it until the back end has ended.
    await browser?.close().catch(() => {});
    await backend?.stop();
    display?.stop();
  });

  async function windowState(): Promise<string> {
    // The target is looked up on each call, and the state comes from the browser, not from the
    // page's own events.
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: await appTargetId(cdp) });
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    return bounds.windowState ?? 'normal';
  }

  it('loads the page, whose bridge answers without the token in its address', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    expect(await page.evaluate(() => window.api!.ping())).toBe('pong');
    // The address may still change after the page has loaded, so this polls where the title is
    // read once.
    await expect.poll(() => page.url()).not.toContain('token');
    expect(await page.title()).toBe('Vantorel');
  });

  it('sends the menu\'s "License Agreement" to the page as "eula"', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    await page.evaluate(() => {
      const seen: string[] = [];
      // The callback runs inside the page, so it collects into an array on `window` that later
      // `evaluate` calls can read.
      (window as unknown as { menuActions: string[] }).menuActions = seen;
      window.api!.onMenuAction((action) => seen.push(action));
    });
    await untilInputArrives(page);
    await page.keyboard.press('Alt');
    await page.getByTestId('menu-Help').click();
    await page.getByRole('menuitem', { name: 'License Agreement' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { menuActions: string[] }).menuActions)).toEqual(['eula']);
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
    // `windowMaximize` is a toggle. Waiting for each state before the next call keeps the second
    // one from acting on a window still changing, which gives exactly [true, false].
    await expect.poll(windowState).toBe('maximized');
    expect(await page.evaluate(() => window.api!.windowIsMaximized())).toBe(true);
    await page.evaluate(() => window.api!.windowMaximize());
    await expect.poll(windowState).toBe('normal');
    await expect.poll(events).toEqual([true, false]);
    await page.evaluate(() => window.api!.windowMinimize());
    await expect.poll(windowState).toBe('minimized');
  });

  it('leaves the window buttons and dragging to the system frame', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    await page.getByTestId('title-bar').waitFor();
    expect(await page.getByTestId('window-controls').count()).toBe(0);
    expect(await page.getByTestId('title-bar').getAttribute('class')).not.toContain('drag-region');
  });

  it('closes developer tools however they were opened', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    // The client's types lack this command, so it borrows the name of a known one; the string
    // actually sent is "Target.openDevTools".
    const opened = (await cdp.send('Target.openDevTools' as 'Target.getTargets', { targetId: await appTargetId(cdp) } as never)) as unknown as {
      targetId: string;
    };
    // The test closes nothing itself: the target has to disappear through the application.
    await expect.poll(() => devToolsTargets(cdp)).not.toContain(opened.targetId);
  });

  it('a second start on the same user-data folder brings this window forward and exits 0', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    await page.evaluate(() => window.api!.windowMinimize());
    // The window must really be minimised first, or "normal" at the end would not show that the
    // second start restored it.
    await expect.poll(windowState).toBe('minimized');
    const second = startBackend({ windowed: true, userDataDir: backend.userDataDir, env });
    // `exited` is awaited before the output is read, so the message is complete by then.
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain('Vantorel is already running; its window was brought to the front.');
    await expect.poll(windowState).toBe('normal');
    expect(await page.evaluate(() => window.api!.ping())).toBe('pong');
  });

  it("counts a page worker's connection as no window: closing it leaves the application running", async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    await page.evaluate(async () => {
      const { token } = JSON.parse(sessionStorage.getItem('vantorel-launch')!) as { token: string };
      // A browser's WebSocket constructor takes no custom headers, so the token travels as a
      // subprotocol.
      const socket = new WebSocket(`ws://${location.host}/bridge/worker`, [`vantorel.token.${token}`]);
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        // A refused connection closes without ever opening; rejecting here fails the test at once
        // instead of leaving it waiting.
        socket.onclose = reject;
      });
      // Replaces the rejecting handler before `close()` is called, so the close event counts as
      // success and is not missed.
      const closed = new Promise((resolve) => (socket.onclose = resolve));
      socket.close();
      await closed;
    });
    // the window still answers, as the window; the test after this one quits by closing it
    expect(await page.evaluate(() => window.api!.ping())).toBe('pong');
    expect(await page.evaluate(() => window.api!.windowIsMaximized())).toBe(false);
    // Node keeps `exitCode` null for as long as the process runs.
    expect(backend.process.exitCode).toBeNull();
  });

  it('quits the back end when the window closes', async ({ skip }) => {
    if (!display) skip('Xvfb and openbox are not installed');
    // `void` drops the promise, so `evaluate` does not wait for an answer from a page that is
    // going away.
    await page.evaluate(() => void window.api!.windowClose());
    // After 15 seconds the race yields "still running", so a failure says what happened instead of
    // merely timing out.
    expect(await Promise.race([backend.exited, delay(15000).then(() => 'still running')])).toBe(0);
  });
});

describe.skipIf(!executable || !linux)('the application window in development', () => {
  let display: VirtualDisplay | null;
  let app: AppWindow | undefined;

  beforeAll(async () => {
    display = await startVirtualDisplay();
    if (display) app = await openAppWindow(display, { VANTOREL_PACKAGED: '0' });
  }, 60000);

  afterAll(async () => {
    await app?.browser.close().catch(() => {});
    await app?.backend.stop();
    display?.stop();
  });

  it('"Toggle Developer Tools" hides the developer tools it opened with, and shows them again', async ({ skip }) => {
    if (!display || !app) skip('Xvfb and openbox are not installed');
    const { page, cdp } = app!;
    // The developer tools must be open before the first toggle, or it would not be a toggle from
    // shown to hidden.
    await expect.poll(async () => (await devToolsTargets(cdp)).length).toBe(1);
    // the developer tools window takes the focus when it shows, which hides the menu bar: try again until it stays
    const toggle = async () => {
      // The loop has no end condition of its own: it returns on success, and the sixth failure, at
      // `attempt` 5, is thrown on.
      for (let attempt = 0; ; attempt++) {
        await page.bringToFront();
        await page.keyboard.press('Alt');
        try {
          await page.getByTestId('menu-View').click({ timeout: 2000 });
          await page.getByRole('menuitem', { name: 'Toggle Developer Tools' }).click({ timeout: 2000 });
          return;
        } catch (err) {
          if (attempt === 5) throw err;
          // Closes a menu that the failed attempt may have left open, so the next one starts
          // afresh.
          await page.keyboard.press('Escape');
        }
      }
    };
    await toggle();
    await expect.poll(async () => (await devToolsTargets(cdp)).length).toBe(0);
    await toggle();
    await expect.poll(async () => (await devToolsTargets(cdp)).length).toBe(1);
  });
});
