/*
 * Follows a request from the editor over real HTTP to a local server and back into the status
 * line, the history and the environment. Each test starts its own target and workspace, acts
 * through the page, and then compares three views: what the server received, what the editor
 * shows, and what the back end reads from storage. Storage is polled, since the history is written
 * some time after the answer. The first test covers a full exchange with variables, authentication
 * and scripts, the others a failed transfer and a page closed early.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../shared/types/environment.js';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openRequestFromExplorer } from './support/explorer.js';
import { jsonAnswer, listenForTest, startTarget } from './support/target.js';
import { data } from './support/workspace.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

/**
 * The schema requires both id and name. The echo target answers with id and echo, so the answer
 * matches this operation but is invalid, which the history check relies on.
 */
const SPEC = `openapi: 3.0.3
info: { title: Items, version: '1' }
paths:
  /items/{id}:
    post:
      responses:
        '200':
          description: The item
          content:
            application/json:
              schema: { type: object, required: [id, name] }
`;

/** Answers every request with what it received, as JSON; records each one. */
const startEchoTarget = () => startTarget(({ body }) => jsonAnswer({ id: '42', echo: body }));

describe.skipIf(!executable)('sending from the request editor', () => {
  const browser = useChromium();

  it('sends with variables, authentication and scripts, and records the exchange', async () => {
    const target = await startEchoTarget();
    const { page, api, workspacePath, apis } = await openWorkspacePage(browser(), {
      apis: {
        items: {
          spec: SPEC,
          requests: [
            {
              name: 'Create item',
              method: 'POST',
              url: '{{baseUrl}}/items/:id',
              params: { id: '42' },
              bodyType: 'raw',
              rawFormat: 'json',
              body: '{ "name": "Rex" } // the first pet',
              authType: 'bearer',
              authToken: '{{token}}',
              preRequestScript: 'vx.request.setHeader("X-Trace", "t-1"); vx.environment.set("sentAt", "now")',
              postRequestScript:
                'vx.test("created", () => vx.expect(vx.response.json().id).toBe("42")); vx.environment.set("lastId", vx.response.json().id)',
            },
          ],
        },
      },
      environments: [{ id: 'dev', name: 'Dev', variables: { token: { value: 'secret-token', secret: true } } }],
      // The target's address is known only at run time, so baseUrl is stored as a collection
      // variable here. The token comes from the environment instead, which makes the request draw
      // on both sources.
      build: async (api, { apis: { items } }) => {
        data(await api.updateCollection(items.path, items.id, { variables: { baseUrl: target.baseUrl } }), 'collection variables');
      },
    });
    const { id: apiId, requestIds: [requestId] } = apis.items;

    // Without an active environment, {{token}} would have no value, and the scripts'
    // vx.environment.set calls would have no "Dev" to write to.
    await page.getByTestId('environment-picker').click();
    await page.getByTestId('environment-menu').getByText('Dev', { exact: true }).click();
    const editor = await openRequestFromExplorer(page, apiId, requestId);

    await editor.getByRole('button', { name: 'Send', exact: true }).click();
    const status = editor.locator('.re-status');
    // Time and size differ between runs and are matched by pattern, as in "200 OK (12ms, 50 B) |
    // 1/1 tests passed". The one test counted is the "created" check of the post-request script.
    await expect.poll(() => status.textContent()).toMatch(/^200 OK \(\d+ms, \d+ B\) \| 1\/1 tests passed$/);
    await expect.poll(() => status.getAttribute('class')).toContain('re-status-success');

    expect(target.received).toHaveLength(1);
    const [sent] = target.received;
    // The path parameter has replaced ":id", and the comment is gone from the JSON body. The space
    // that stood before the comment remains, hence the blank at the end.
    expect([sent.method, sent.url, sent.body]).toEqual(['POST', '/items/42', '{ "name": "Rex" } ']);
    // Node reports incoming header names in lower case, so the script's "X-Trace" is looked up as
    // "x-trace". Other headers may be present too.
    expect(sent.headers).toMatchObject({
      authorization: 'Bearer secret-token',
      'x-trace': 't-1',
      'content-type': 'application/json',
    });

    // the history file follows a second after the change, without the credentials
    let entries: HistoryEntry[] = [];
    // The poll also fills entries, so the checks below work on the same read that first had one
    // entry.
    await expect
      .poll(async () => (entries = data(await api.readHistory(workspacePath), 'read history')).length)
      .toBe(1);
    // The stored URL is the resolved one, with baseUrl and the id filled in. The validation result
    // names the operation by its template, not by the path that was sent.
    expect(entries[0]).toMatchObject({
      collectionRequestId: requestId,
      method: 'POST',
      url: `${target.baseUrl}/items/42`,
      status: 200,
      environmentName: 'Dev',
      schemaValidation: { matched: true, valid: false, operationPath: '/items/{id}' },
    });
    // Names are lowered first, so the header would be found in any spelling.
    expect(Object.keys(entries[0].requestHeaders).map((name) => name.toLowerCase())).not.toContain('authorization');

    // each script's variables are written on their own
    await expect
      .poll(async () => data(await api.readEnvironments(workspacePath), 'read environments')[0].variables)
      .toMatchObject({
        token: { value: 'secret-token', secret: true },
        sentAt: { value: 'now', secret: false },
        lastId: { value: '42', secret: false },
      });

    // the Code section shows the same request, credentials that need no server included
    await editor.getByRole('tab', { name: 'Code' }).click();
    const snippet = editor.getByTestId('code-snippet');
    await expect.poll(() => snippet.textContent()).toContain(`curl -X POST \\\n  '${target.baseUrl}/items/42'`);
    // Unlike the history entry, the snippet does carry the token, already resolved from the
    // environment.
    await expect.poll(() => snippet.textContent()).toContain("-H 'Authorization: Bearer secret-token'");
    await editor.getByLabel('Snippet language').selectOption({ label: 'Go' });
    await expect.poll(() => snippet.textContent()).toContain('package main');

    // the script reference opens from the Scripts section and closes with Escape
    await editor.getByRole('tab', { name: 'Scripts' }).click();
    await editor.getByTitle('Script API reference').click();
    const reference = page.getByRole('dialog', { name: 'Script Reference' });
    await reference.waitFor();
    await expect.poll(() => reference.getByRole('heading', { level: 3 }).allTextContents()).toContain('Tests & Assertions');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the document before the editor behind it is examined.
    await reference.waitFor({ state: 'detached' });
    // A disabled Save button means nothing is left to save: sending, switching sections and
    // choosing a snippet language haven't changed the request.
    await expect.poll(() => editor.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
  });

  /** A workspace with one GET request per entry, the first shown in the request editor of a new page. */
  async function openGetRequests(requests: { name: string; url: string }[]) {
    const { page, api, workspacePath, apis } = await openWorkspacePage(browser(), {
      apis: { items: { requests: requests.map((request) => ({ ...request, method: 'GET' })) } },
    });
    const { id: apiId, requestIds } = apis.items;
    const editor = await openRequestFromExplorer(page, apiId, requestIds[0]);
    // Reads through the back end on each call, so polling it sees entries written in the meantime.
    const history = async () => data(await api.readHistory(workspacePath), 'read history');
    return { page, editor, history, requestIds };
  }

  it('shows a failed transfer in the error style and records nothing', async () => {
    // a server that drops every connection it takes: the transfer fails, whatever else runs here
    const dropping = http.createServer();
    // The socket is destroyed as soon as it connects, before any answer could be written, so the
    // client gets a transport error and no HTTP status.
    dropping.on('connection', (socket) => socket.destroy());
    const droppingUrl = await listenForTest(dropping);
    const target = await startEchoTarget();
    const { page, editor, history, requestIds } = await openGetRequests([
      { name: 'Nowhere', url: `${droppingUrl}/x` },
      { name: 'Echo', url: `${target.baseUrl}/y` },
    ]);
    // Enter in the URL field sends as the button does
    await editor.locator('.var-input-url input').press('Enter');
    const status = editor.locator('.re-status');
    await expect.poll(() => status.textContent()).toMatch(/^Error: Request failed: /);
    await expect.poll(() => status.getAttribute('class')).toContain('re-status-error');

    // the history file holds every entry once written: after an answered send it shows whether the failure was kept
    await page.getByTestId(`explorer-request-${requestIds[1]}`).click();
    // The click switches the editor to the second request. Sending before its URL is shown could
    // send the first one again.
    await expect.poll(() => editor.locator('.var-input-url input').inputValue()).toBe(`${target.baseUrl}/y`);
    await editor.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => status.textContent()).toMatch(/^200 OK/);
    // The whole list is compared: had the failed transfer been kept, its URL would stand beside
    // this one.
    await expect.poll(async () => (await history()).map((entry) => entry.url)).toEqual([`${target.baseUrl}/y`]);
  });

  it('writes the history of a send at once when the page goes away before the write is due', async () => {
    const target = await startEchoTarget();
    const { page, editor, history } = await openGetRequests([{ name: 'Ping', url: `${target.baseUrl}/ping` }]);
    await editor.locator('.var-input-url input').press('Enter');
    // The answer has to be in before the page closes; otherwise the test would be about an
    // interrupted send, not about a pending write.
    await expect.poll(() => editor.locator('.re-status').textContent()).toMatch(/^200 OK/);
    // Closed well within the second the history waits before it is written.
    await page.close({ runBeforeUnload: true });

    // The api object works without the page, so the history can still be read. Polling is needed
    // because a close that runs the unload handlers doesn't wait for the page to be gone.
    await expect.poll(async () => (await history()).map((e) => e.url), { timeout: 5000 }).toEqual([`${target.baseUrl}/ping`]);
  });
});
