/*
 * Loads the page from a running backend into a browser tab and checks the calls between them:
 * pings, their batching on the WebSocket, and the file dialog that the page draws itself. The
 * tests share one backend, one page and two growing logs of socket messages. A test that counts
 * messages therefore notes the log's length first and looks at what comes after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { framesOf } from '../shared/frameCodec.js';
import { startBackend, type RunningBackend } from './support/backend.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';

const executable = systemChromium();

describe.skipIf(!executable)('the page in a browser tab', () => {
  const browser = useChromium();
  let backend: RunningBackend;
  let page: Page;
  let folder: string;
  const sent: string[] = [];
  const received: string[] = [];

  beforeAll(async () => {
    // Holds the one file that the chooser test picks; it is separate from the backend's user data
    // and removed on its own.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pick-'));
    fs.writeFileSync(path.join(folder, 'notes.json'), '{}');
    backend = startBackend();
    const { url } = await backend.bridge();
    page = await browser().newPage();
    // Registered before `goto`, since a socket opened during the load would otherwise go unseen.
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => sent.push(String(payload)));
      socket.on('framereceived', ({ payload }) => received.push(String(payload)));
    });
    await page.goto(url);
  });

  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed halfway: a page or backend that was never
    // made is passed over. The backend is stopped before its data folder is deleted.
    await page?.close();
    await backend?.stop();
    if (backend) fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('connects, answers ping and drops the token from its address', async () => {
    // `window.api` is put in place by the page's own scripts, so its methods cannot be called
    // until they have run.
    await page.waitForFunction(() => typeof window.api?.ping === 'function');
    expect(await page.evaluate(() => window.api!.ping())).toBe('pong');
    await expect.poll(() => page.url()).not.toContain('token=');
    expect(await page.evaluate(() => window.api!.windowIsMaximized())).toBe(false);
  });

  it('sends a lone call as a frame of its own and a thousand calls in a batch or two, each answered once', async () => {
    await page.waitForFunction(() => typeof window.api?.ping === 'function');
    /** From the messages since `from`: those that carry ping calls (or their answers), and those frames. */
    const pings = (messages: string[], from: number, isPing: (frame: Record<string, unknown>) => boolean) => {
      // One message can carry several frames, so messages and frames are counted apart: 1000 calls
      // sent in 2 messages give 2 `carrying` and 1000 `frames`.
      const carrying = messages.slice(from).filter((m) => framesOf(m).some(isPing));
      return { carrying, frames: carrying.flatMap((m) => framesOf(m).filter(isPing)) };
    };
    const isCall = (f: Record<string, unknown>) => f.t === 'call' && f.op === 'ping';

    let from = sent.length;
    expect(await page.evaluate(() => window.api!.ping())).toBe('pong');
    await expect.poll(() => pings(sent, from, isCall).carrying).toHaveLength(1);
    // Parsed directly, without `framesOf`, to show that a lone call is the message itself and not
    // a batch of one.
    expect(JSON.parse(pings(sent, from, isCall).carrying[0])).toMatchObject({ t: 'call', op: 'ping', args: [] });

    from = sent.length;
    const fromReceived = received.length;
    // All the calls are made in one go before any answer is awaited, which gives them the chance
    // to share a message.
    const answers = await page.evaluate(() => Promise.all(Array.from({ length: 1000 }, () => window.api!.ping())));
    expect(answers).toEqual(Array(1000).fill('pong'));
    await expect.poll(() => pings(sent, from, isCall).frames).toHaveLength(1000);
    const calls = pings(sent, from, isCall);
    expect(calls.carrying.length).toBeLessThanOrEqual(2);
    const ids = new Set(calls.frames.map((f) => f.id));
    // Answers are tied to these pings by id, so answers to other calls on the same socket are not
    // counted.
    const isAnswer = (f: Record<string, unknown>) => f.t === 'answer' && ids.has(f.id as number);
    await expect.poll(() => pings(received, fromReceived, isAnswer).frames.length).toBe(1000);
    const replies = pings(received, fromReceived, isAnswer);
    // 1000 answer frames with 1000 distinct ids mean that no ping was answered twice and none was
    // left out.
    expect(new Set(replies.frames.map((f) => f.id)).size).toBe(1000);
    expect(replies.carrying.length).toBeLessThan(100);
  });

  it('opens a file through the in-page chooser', async () => {
    // Not awaited here: the promise settles when the dialog closes, so waiting now would block the
    // steps that close it.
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
    // A cancelled dialog is a success without data, not a failure.
    expect(cancelled.success && cancelled.data === undefined).toBe(true);
  });
});
