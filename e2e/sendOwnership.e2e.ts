/*
 * Checks that an answer reaches the tab that sent the request, whatever happens to the tabs in
 * between. The local server holds each request until the test releases it, so the test decides
 * what the user does while a send is under way, with no timed delays. Every case gets a new server
 * and a page with tabs A and B open and B in front. The cases share helpers that count requests in
 * order of arrival, so the number passed must include all earlier sends of the case.
 */
import http from 'node:http';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { VantorelApi } from '../bridge/api.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { listenForTest } from './support/target.js';
import { data } from './support/workspace.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

interface HeldRequest {
  path: string;
  /** Answers the request with this JSON text. */
  release: (body: string) => void;
  /** Settles true when the client went away before the answer was sent. */
  aborted: Promise<boolean>;
}

/** Holds every request until the test releases it; keeps them in the order they arrived. */
async function startHoldingServer() {
  const held: HeldRequest[] = [];
  // The handler returns without answering, which leaves the client waiting. "close" fires after a
  // finished answer as well as after a lost connection, and writableFinished tells them apart: a
  // released answer settles aborted to false, a client that left first to true.
  const server = http.createServer((req, res) => {
    held.push({
      path: req.url ?? '',
      release: (body) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body),
      aborted: new Promise((resolve) => res.on('close', () => resolve(!res.writableFinished))),
    });
  });
  const baseUrl = await listenForTest(server);
  /** The `n`-th request (from 1) once it has arrived. */
  const nth = async (n: number) => {
    // Accepts more than n requests, so a later arrival doesn't break the lookup of an earlier one.
    // Counting starts at 1: nth(1) returns held[0].
    await expect.poll(() => held.length).toBeGreaterThanOrEqual(n);
    return held[n - 1];
  };
  return { baseUrl, held, nth };
}

type Server = Awaited<ReturnType<typeof startHoldingServer>>;

/**
 * What a case gets to work with. When it starts, both tabs are open and "Slow B" is the one shown.
 */
interface Scene {
  page: Page;
  server: Server;
  api: VantorelApi;
  workspacePath: string;
  requestIds: { a: string; b: string };
}

const tab = (page: Page, name: string) => page.locator('.editor-tab', { hasText: name });
/**
 * Found by class, not by label, because the label changes between "Send" and "Sending...".
 */
const sendButton = (page: Page) => page.getByTestId('request-editor').locator('.re-send');
const status = (page: Page) => page.getByTestId('request-editor').locator('.re-status');
const shownBody = (page: Page) => page.getByTestId('preview-panel').getByTestId('json-tree').innerText();
const historyOf = async ({ api, workspacePath }: Scene) => data(await api.readHistory(workspacePath), 'read history');

/** Sends the shown tab's request and answers it at once. */
async function sendAnswered(scene: Scene, n: number, body: string) {
  await sendButton(scene.page).click();
  // n counts all requests the server has seen in this case, from either tab; after one earlier
  // send it has to be 2.
  (await scene.server.nth(n)).release(body);
  await expect.poll(() => status(scene.page).textContent()).toMatch(/^200 OK/);
}

/** A sent request's tab goes away; its request is stopped in the back end and nothing is recorded. */
async function expectStoppedAndDropped(scene: Scene, closeTab: () => Promise<void>) {
  const { page, server } = scene;
  await tab(page, 'Slow A').click();
  await sendButton(page).click();
  // The tab is closed only once the request has reached the server, so there is a transfer to
  // stop.
  const sent = await server.nth(1);
  await closeTab();
  // This request is never released, so the promise settles only if the connection is dropped. If
  // the send went on, the test would run into its time limit here.
  expect(await sent.aborted).toBe(true);
  await tab(page, 'Slow A').waitFor({ state: 'detached' });
  // B's own send lands alone: A left no entry before it
  expect(await sendButton(page).textContent()).toBe('Send');
  // The dropped request of A was number 1, so B's is number 2.
  await sendAnswered(scene, 2, '{"from":"b"}');
  await expect.poll(async () => (await historyOf(scene)).map((entry) => entry.url)).toEqual([`${server.baseUrl}/b`]);
}

/**
 * Pairs of test title and steps. Each runs in a scene of its own, so their order doesn't matter.
 */
const INTERLEAVINGS: [string, (scene: Scene) => Promise<void>][] = [
  [
    'switching tabs while A sends: the answer goes to A, B keeps its own',
    async (scene) => {
      const { page, server } = scene;
      // Gives B an answer of its own first; without one, there would be nothing that A's late
      // answer could wrongly replace.
      await sendAnswered(scene, 1, '{"from":"b"}');
      await tab(page, 'Slow A').click();
      await sendButton(page).click();
      const fromA = await server.nth(2);
      await expect.poll(() => sendButton(page).textContent()).toBe('Sending...');

      await tab(page, 'Slow B').click();
      await expect.poll(() => sendButton(page).textContent()).toBe('Send');
      expect(await status(page).textContent()).toMatch(/^200 OK/);
      // Released only after B is in front, so the answer arrives for a tab that isn't shown.
      fromA.release('{"from":"a"}');
      // The second entry shows that A's answer has been handled. Without this wait, the single
      // reads below could pass simply because the answer hadn't arrived yet.
      await expect.poll(async () => (await historyOf(scene)).length, { timeout: 5000 }).toBe(2);
      expect(await shownBody(page)).toContain('"from": "b"');
      expect(await sendButton(page).textContent()).toBe('Send');

      await tab(page, 'Slow A').click();
      // Back on A, the answer that came in while it was hidden is shown.
      await expect.poll(() => shownBody(page)).toContain('"from": "a"');
      expect(await status(page).textContent()).toMatch(/^200 OK/);
      expect(await sendButton(page).textContent()).toBe('Send');
    },
  ],
  [
    'closing A while it sends stops its request and drops its answer',
    (scene) => expectStoppedAndDropped(scene, () => tab(scene.page, 'Slow A').getByTitle('Close').click()),
  ],
  [
    'deleting A\'s request while it sends stops its request and drops its answer',
    (scene) =>
      expectStoppedAndDropped(scene, async () => {
        const { page } = scene;
        await page.getByTestId(`explorer-request-${scene.requestIds.a}`).click({ button: 'right' });
        await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Delete', exact: true }).click();
        await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      }),
  ],
  [
    'Enter pressed again while A sends starts no second send',
    async (scene) => {
      const { page, server } = scene;
      await tab(page, 'Slow A').click();
      const url = page.getByTestId('request-editor').locator('.var-input-url input');
      // The first press starts the send; the other two come while the server still holds it.
      for (let press = 0; press < 3; press++) await url.press('Enter');
      const first = await server.nth(1);
      await expect.poll(() => sendButton(page).textContent()).toBe('Sending...');
      first.release('{"from":"a"}');
      await expect.poll(() => status(page).textContent()).toMatch(/^200 OK/);
      // a send after the first one ended is the second request the server sees
      await url.press('Enter');
      // Had an extra press been sent, it would have taken place 2 or come in addition, and the
      // list of paths below would be longer than two.
      (await server.nth(2)).release('{"from":"a"}');
      await expect.poll(async () => (await historyOf(scene)).length, { timeout: 5000 }).toBe(2);
      expect(server.held.map((request) => request.path)).toEqual(['/a', '/a']);
    },
  ],
];

describe.skipIf(!executable)('a send belongs to the tab that started it', () => {
  const browser = useChromium();

  it.each(INTERLEAVINGS)('%s', async (_name, play) => {
    // A new server for each case restarts the count at 1.
    const server = await startHoldingServer();
    const { page, api, workspacePath, apis } = await openWorkspacePage(browser(), {
      apis: {
        items: {
          requests: [
            { name: 'Slow A', method: 'GET', url: `${server.baseUrl}/a` },
            { name: 'Slow B', method: 'GET', url: `${server.baseUrl}/b` },
          ],
        },
      },
    });
    const { id: apiId, requestIds: [a, b] } = apis.items;
    const requestIds = { a, b };
    await page.getByTestId(`explorer-api-${apiId}`).click();
    await page.getByTestId(`explorer-request-${requestIds.a}`).click();
    await tab(page, 'Slow A').waitFor();
    // Opened second and awaited, so B is the tab in front when the case begins.
    await page.getByTestId(`explorer-request-${requestIds.b}`).click();
    await tab(page, 'Slow B').waitFor();
    await play({ page, server, api, workspacePath, requestIds });
  });
});
