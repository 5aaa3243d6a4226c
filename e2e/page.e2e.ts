import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './support/backend.js';
import { CHROMIUM_ARGS, systemChromium } from './support/chromium.js';

const executable = systemChromium();

describe.skipIf(!executable)('the page in a browser tab', () => {
  let backend: RunningBackend;
  let browser: Browser;
  let page: Page;
  let folder: string;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pick-'));
    fs.writeFileSync(path.join(folder, 'notes.json'), '{}');
    backend = startBackend();
    const { url } = await backend.bridge();
    browser = await chromium.launch({ executablePath: executable!, args: CHROMIUM_ARGS });
    page = await browser.newPage();
    await page.goto(url);
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('connects, answers ping and drops the token from its address', async () => {
    await page.waitForFunction(() => typeof window.api?.ping === 'function');
    expect(await page.evaluate(() => window.api!.ping())).toBe('pong');
    await expect.poll(() => page.url()).not.toContain('token=');
    expect(await page.evaluate(() => window.api!.windowIsMaximized())).toBe(false);
  });

  it('opens a file through the in-page chooser', async () => {
    const answer = page.evaluate(() => window.api!.openFileDialog());
    const pathInput = page.getByTestId('file-chooser-path');
    await pathInput.fill(folder);
    await pathInput.press('Enter');
    await page.locator('[data-testid=file-chooser-entry][data-name="notes.json"]').click();
    await page.getByTestId('file-chooser-confirm').click();
    expect((await answer).data).toBe(path.join(folder, 'notes.json'));
  });

  it('answers Cancel as a cancelled dialog', async () => {
    const answer = page.evaluate(() => window.api!.openFileDialog());
    await page.getByTestId('file-chooser-cancel').click();
    const cancelled = await answer;
    expect(cancelled.success && cancelled.data === undefined).toBe(true);
  });
});
