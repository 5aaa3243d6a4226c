import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { chromium, type Page } from 'playwright-core';
import { startBackend } from '../e2e/support/backend.js';
import { CHROMIUM_ARGS, systemChromium } from '../e2e/support/chromium.js';
import { data } from '../e2e/support/workspace.js';
import { median } from './stats.js';

const RUNS = 3;
const SEARCH_TERM = 'Item 1234';

/** A JSON array of small objects, about `megabytes` MB of text on one line. */
function jsonBody(megabytes: number): string {
  const items: unknown[] = [];
  for (let id = 0; items.length * 75 < megabytes * 1_000_000; id++) {
    items.push({ id, name: `Item ${id}`, price: (id % 97) + 0.5, tags: ['a', 'b'], active: id % 2 === 0 });
  }
  return JSON.stringify(items);
}

const BODIES = { '3 MB': jsonBody(3), '30 MB': jsonBody(30) };
type Size = keyof typeof BODIES;

/** Serves the bodies and notes when each answer started to leave (the back end reads only 10 MiB of the larger one). */
async function startTarget() {
  let answeredAt = 0;
  const server = http.createServer((req, res) => {
    const body = req.url === '/30mb' ? BODIES['30 MB'] : BODIES['3 MB'];
    answeredAt = Date.now();
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answeredAt: () => answeredAt,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Collects long tasks from the first script on; `longestTask` answers the longest since the last call. */
const LONG_TASKS_SCRIPT = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

async function longestTask(page: Page): Promise<number> {
  return page.evaluate('(() => { const longest = Math.max(0, ...window.__longTasks); window.__longTasks = []; return longest; })()');
}

/**
 * Page-side: runs `act`, waits until `selector` is present and two frames have passed, so it
 * has been painted; answers Date.now() and the milliseconds since `act` began. Written as
 * text: the bundler's helpers around named functions do not exist in the page.
 */
function paintScript(act: string, selector: string): string {
  return `new Promise((resolve) => {
    const start = performance.now();
    ${act};
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() =>
      resolve({ at: Date.now(), ms: performance.now() - start })));
    const poll = () => (document.querySelector(${JSON.stringify(selector)}) ? painted() : requestAnimationFrame(poll));
    poll();
  })`;
}

async function paintedAfter(page: Page, act: string, selector: string): Promise<{ at: number; ms: number }> {
  return page.evaluate(paintScript(act, selector));
}

interface Figures {
  paint: number;
  switchBack: number;
  search: number;
  history: number;
  /** The longest main-thread task while the viewer drew, switched, searched and opened the History tab. */
  longestTask: number;
  /** The longest task while the history file was written, a second after the answer. */
  historyWriteTask: number;
}

const BODY_SHOWN = '[data-testid="preview-panel"] :is([data-testid="json-tree"] .json-line, [data-testid="response-text"])';

async function measure(
  page: Page,
  size: Size,
  target: Awaited<ReturnType<typeof startTarget>>,
  historyWritten: () => Promise<void>,
): Promise<Figures> {
  const editor = page.getByTestId('request-editor');
  await page.locator('[data-testid^="explorer-request-"]', { hasText: 'Other' }).click();
  await page.locator('.editor-tab', { hasText: 'Other' }).waitFor();
  await page.locator('[data-testid^="explorer-request-"]', { hasText: size }).click();
  await editor.getByText(size, { exact: true }).waitFor();
  await longestTask(page);

  await editor.getByRole('button', { name: 'Send', exact: true }).click();
  const paint = (await paintedAfter(page, '', BODY_SHOWN)).at - target.answeredAt();
  let longest = await longestTask(page);
  await historyWritten();
  const historyWriteTask = await longestTask(page);

  await page.locator('.editor-tab', { hasText: 'Other' }).click();
  await page.getByTestId('response-viewer-empty').waitFor();
  await longestTask(page);
  const { ms: switchBack } = await paintedAfter(
    page,
    `[...document.querySelectorAll('.editor-tab')].find((tab) => tab.textContent.includes(${JSON.stringify(size)})).click()`,
    BODY_SHOWN,
  );
  longest = Math.max(longest, await longestTask(page));

  const { ms: search } = await paintedAfter(
    page,
    `const input = document.querySelector('[data-testid="preview-panel"] .response-search');
     Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(SEARCH_TERM)});
     input.dispatchEvent(new Event('input', { bubbles: true }));`,
    '[data-testid="preview-panel"] .response-match-current',
  );
  longest = Math.max(longest, await longestTask(page));

  const { ms: history } = await paintedAfter(
    page,
    `document.querySelector('[data-testid="bottom-tab-history"]').click()`,
    '.history-split :is([data-testid="json-tree"] .json-line, [data-testid="response-text"])',
  );
  longest = Math.max(longest, await longestTask(page));
  return { paint, switchBack, search, history, longestTask: longest, historyWriteTask };
}

/**
 * The response viewer with a 3 MB and a 30 MB JSON answer (the transport cuts the latter at
 * 10 MiB, so it shows as text): from the answer leaving the server to the painted body, a
 * switch back to its tab, a search, opening the History tab, and the longest main-thread
 * task of these; apart from them, the longest task of the history file write that follows.
 */
export default async function responseViewer(): Promise<void> {
  const executable = systemChromium();
  if (!executable) {
    console.log('responseViewer: skipped, no Chromium found');
    return;
  }
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-ws-'));
  const target = await startTarget();
  const backend = startBackend();
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const { api, client } = await backend.connect();
    const workspace = data(await api.createWorkspace('Bench', parent), 'create workspace');
    const info = data(await api.createApi(workspace.path, 'big'), 'create API');
    for (const [name, url] of [['3 MB', '/3mb'], ['30 MB', '/30mb'], ['Other', '/other']]) {
      data(await api.createRequest(info.path, info.id, { name, method: 'GET', url: target.baseUrl + url }), 'create request');
    }
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
    const { url } = await backend.bridge();

    const results: Record<Size, Figures[]> = { '3 MB': [], '30 MB': [] };
    for (let run = 0; run < RUNS; run++) {
      const order: Size[] = run % 2 === 0 ? ['3 MB', '30 MB'] : ['30 MB', '3 MB'];
      for (const size of order) {
        await api.writeHistory(workspace.path, []);
        const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
        try {
          await page.addInitScript(LONG_TASKS_SCRIPT);
          await page.goto(url);
          await page.getByTestId(`explorer-api-${info.id}`).click();
          const historyWritten = async () => {
            while (data(await api.readHistory(workspace.path), 'read history').length === 0) await delay(50);
          };
          results[size].push(await measure(page, size, target, historyWritten));
        } finally {
          await page.close();
        }
      }
    }
    client.close();

    for (const size of Object.keys(results) as Size[]) {
      const runs = results[size];
      const m = (key: keyof Figures) => median(runs.map((r) => r[key])).toFixed(0);
      console.log(
        `response viewer, ${size} JSON (median of ${RUNS}): answer to painted ${m('paint')} ms, ` +
          `switch back ${m('switchBack')} ms, search ${m('search')} ms, History tab ${m('history')} ms, ` +
          `longest task ${m('longestTask')} ms; history file write ${m('historyWriteTask')} ms`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
    await target.close();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    fs.rmSync(parent, { recursive: true, force: true });
  }
}
