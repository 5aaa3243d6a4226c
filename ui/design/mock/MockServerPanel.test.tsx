// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MockRequestLog, MockServerConfig, MockServerStatus } from '../../../shared/types/mock.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useMockServerStore } from '../../stores/mockServerStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeSpec } from '../../stores/testSupport/fixtures.js';
import { MockServerPanel } from './MockServerPanel.js';

/**
 * One path with two methods, so a start from this text lists two routes, GET and POST, and the
 * toggle reads "Routes (2)".
 */
const SPEC_TEXT = 'openapi: 3.0.3\ninfo: { title: Shop, version: "1" }\npaths:\n  /items: { get: {}, post: {} }\n';
/**
 * The port differs from the panel's default of 9878, so an expected 4010 must have come from the
 * answered status.
 */
const RUNNING: MockServerStatus = { running: true, port: 4010, specName: 'spec.yaml', startedAt: 1, routeCount: 2 };

let api: FakeApi;
/**
 * Handed over when the panel mounts and subscribes, so a test has to render before it pushes an
 * entry.
 */
let pushLog: (entry: MockRequestLog) => void;
let unsubscribed: boolean;

/**
 * Even numbers give status 200 and odd ones 404, so neighbouring rows show both styles. The query
 * string in `fullPath` tells the row's title apart from its path label.
 */
const logEntry = (n: number): MockRequestLog => ({
  timestamp: n,
  method: 'GET',
  path: `/items/${n}`,
  fullPath: `/items/${n}?q=1`,
  matchedTemplate: '/items/{id}',
  statusCode: n % 2 ? 404 : 200,
  duration: 3,
});

async function showPanel() {
  const view = render(<MockServerPanel />);
  // Lets the answer to the status call made on mounting reach the state; without it the first
  // assertions could still see the stopped panel.
  await act(async () => {});
  return view;
}

/**
 * The async `act` also lets the handler's promise steps run, so callers can assert on the outcome
 * straight away. A string name has to match the button's whole label, arrow and count included.
 */
const click = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  unsubscribed = false;
  // The default answers describe a stopped server and a readable spec; tests replace single ones
  // with `api.answer`.
  api = installFakeApi({
    mockStatus: () => okAnswer({ running: false, routeCount: 0 }),
    onMockRequestLog: (callback: (entry: MockRequestLog) => void) => {
      pushLog = callback;
      return () => (unsubscribed = true);
    },
    readFile: () => okAnswer(SPEC_TEXT),
    listSpecs: (_apiPath, apiId) => okAnswer([makeSpec(apiId)]),
  });
  const shop = makeApi('shop', { hasSpec: true });
  useApiStore.setState({ apis: [shop] });
  useSpecStore.setState({ specsByApi: { shop: [makeSpec('shop')] } });
  useTabsStore.setState({ activeApiId: 'shop', activeApiPath: shop.path });
});
afterEach(cleanup);

describe('mock server panel', () => {
  it('shows a running server found on opening, and points baseUrl at it', async () => {
    // Has to come before the render, because the panel asks for the status once, on mounting.
    api.answer('mockStatus', () => okAnswer(RUNNING));
    await showPanel();
    expect(screen.getByTestId('mock-status').textContent).toBe('Running');
    expect(screen.getByTestId('mock-base-url').textContent).toBe('http://localhost:4010');
    expect(screen.getByText('2 routes')).toBeTruthy();
    expect(screen.getByText('Waiting for requests...')).toBeTruthy();
    expect(useMockServerStore.getState().variableOverrides).toEqual({ baseUrl: 'http://localhost:4010' });
  });

  it('holds the last 500 log entries and stops listening when it goes', async () => {
    const view = await showPanel();
    // Pushes 600 entries in two bursts. The await lets the update queued by the first burst run,
    // so the second is appended to a log that already holds 100 rows.
    await act(async () => {
      for (let n = 0; n < 100; n++) pushLog(logEntry(n));
      await Promise.resolve();
      for (let n = 100; n < 600; n++) pushLog(logEntry(n));
    });
    const rows = screen.getAllByTestId('mock-log-row');
    expect(rows).toHaveLength(500);
    // 600 - 500 = 100, so entry 100 is the oldest one left. It is even and has status 200; the
    // next, 101, has 404.
    expect(rows[0].textContent).toContain('/items/100 → /items/{id}');
    expect(rows[0].getAttribute('title')).toBe('/items/100?q=1');
    expect(rows[0].querySelector('.mock-log-status.ok')?.textContent).toBe('200');
    expect(rows[1].querySelector('.mock-log-status.error')?.textContent).toBe('404');

    // The server was not started here, so the emptied log shows the text for a stopped server, not
    // the waiting one.
    await click('Clear');
    expect(screen.getByText('Start the mock server to see request logs.')).toBeTruthy();
    view.unmount();
    expect(unsubscribed).toBe(true);
  });

  it('starts with the port, the delay and the listed spec, then lists the routes', async () => {
    // Echoes the requested port, so the store's 4011 shows that the typed value went through the
    // call and back.
    api.answer('mockStart', (config: MockServerConfig) => okAnswer({ ...RUNNING, port: config.port }));
    await showPanel();
    await act(async () => void fireEvent.change(screen.getByTestId('mock-port'), { target: { value: '4011' } }));
    await act(async () => void fireEvent.change(screen.getByTestId('mock-delay'), { target: { value: '300' } }));
    await click('Start');

    const [config] = api.callsOf('mockStart')[0];
    expect(config).toMatchObject({ port: 4011, delay: 300, specName: 'spec.yaml', parsedSpec: { paths: { '/items': {} } } });
    expect(useMockServerStore.getState()).toMatchObject({ running: true, port: 4011 });
    // The list starts collapsed: its rows exist only after this click.
    await click('▸ Routes (2)');
    expect(screen.getAllByTestId('mock-route').map((r) => r.textContent)).toEqual(['GET/itemsReset', 'POST/itemsReset']);
  });

  it('serves the open buffer with its unsaved edits, and sends no delay for 0', async () => {
    // Differs from what `readFile` answers, so the paths in the config reveal which source was
    // served.
    const edited = SPEC_TEXT.replace('/items', '/edited');
    useSpecStore.setState({ openSpecs: [{ ...makeSpec('shop'), content: edited, isDirty: true, isLoaded: true }] });
    api.answer('mockStart', () => okAnswer(RUNNING));
    await showPanel();
    await click('Start');
    const [config] = api.callsOf('mockStart')[0];
    expect(config.parsedSpec).toMatchObject({ paths: { '/edited': {} } });
    expect(config).not.toHaveProperty('delay');
    expect(api.callsOf('readFile')).toEqual([]);
  });

  // A failing `readFile` uses up both fallbacks, since the listed spec and the folder's first spec
  // are read through the same call.
  it.each([
    ['no spec to serve', () => api.answer('readFile', () => failAnswer('gone')), 'No OpenAPI spec found for the active API.'],
    ['a refused start', () => api.answer('mockStart', () => failAnswer('Port 9878 is already in use')), 'Port 9878 is already in use'],
    ['a start failing without text', () => api.answer('mockStart', () => failAnswer()), 'Failed to start mock server'],
  ])('reports %s and stays stopped', async (_case, arrange, message) => {
    await showPanel();
    arrange();
    await click('Start');
    expect(screen.getByTestId('mock-error').textContent).toBe(message);
    expect(screen.getByTestId('mock-status').textContent).toBe('Stopped');
    expect(useMockServerStore.getState().running).toBe(false);
  });

  it('disables Start without an active API, and takes the API of the active spec otherwise', async () => {
    useTabsStore.getState().forgetActiveApi();
    await showPanel();
    const start = () => screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement;
    expect(start().disabled).toBe(true);
    // No tab names an API at this point, so the opened spec alone has to enable the button.
    await act(async () => useSpecStore.getState().openSpec(makeSpec('shop')));
    expect(start().disabled).toBe(false);
  });

  it('keeps showing the server as running when the stop fails', async () => {
    api.answer('mockStatus', () => okAnswer(RUNNING));
    api.answer('mockStop', () => failAnswer());
    await showPanel();
    await click('Stop');
    expect(screen.getByTestId('mock-error').textContent).toBe('Failed to stop mock server');
    expect(screen.getByTestId('mock-status').textContent).toBe('Running');

    api.answer('mockStop', () => okAnswer());
    // A new stop clears the old error before it calls the bridge, and its success also removes the
    // `baseUrl` override from the store.
    await click('Stop');
    expect(screen.queryByTestId('mock-error')).toBeNull();
    expect(screen.getByTestId('mock-status').textContent).toBe('Stopped');
    expect(useMockServerStore.getState()).toMatchObject({ running: false, variableOverrides: {} });
  });

  it('keeps the override editor open on a body that is not JSON, and saves a valid one', async () => {
    api.answer('mockStart', () => okAnswer(RUNNING));
    api.answer('mockSetResponse', () => okAnswer());
    await showPanel();
    await click('Start');
    await click('▸ Routes (2)');
    // Both routes share one path, so the text matches twice; the first is the GET row. The click
    // bubbles from the path to the row, which opens the editor.
    await act(async () => void fireEvent.click(screen.getAllByText('/items')[0]));
    const body = screen.getByTestId('mock-override-body') as HTMLTextAreaElement;
    expect(body.value).toBe('{\n  \n}');

    await act(async () => void fireEvent.change(body, { target: { value: '{oops' } }));
    await click('Save');
    expect(screen.getByTestId('mock-error').textContent).toBe('Invalid JSON in response body');
    // A refused save returns before the editor closes, so the typed text survives.
    expect((screen.getByTestId('mock-override-body') as HTMLTextAreaElement).value).toBe('{oops');

    await act(async () => void fireEvent.change(body, { target: { value: '[]' } }));
    await act(async () => void fireEvent.change(screen.getByTestId('mock-override-status'), { target: { value: '404' } }));
    await click('Save');
    // A single call in total shows that the save with broken text did not reach the bridge.
    expect(api.callsOf('mockSetResponse')).toEqual([[{ method: 'GET', pathTemplate: '/items', statusCode: 404, body: [] }]]);
    expect(screen.queryByTestId('mock-override-body')).toBeNull();
  });
});
