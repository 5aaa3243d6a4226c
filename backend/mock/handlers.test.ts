/*
 * Drives the mock server's handlers through a registry, sends real HTTP requests to the server
 * they start, and checks what the fake windows were sent. The server, its log forwarder and the
 * window list are module-level and shared by the tests, so the cleanup after each test has to
 * empty the list and stop the server. Log entries are held for up to 50 ms, so a test either polls
 * for them or stops the server, which sends them at once.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { IpcChannels, type OperationName } from '../../shared/ipc.js';
import type { MockRequestLog, MockServerStatus } from '../../shared/types/mock.js';
import { HandlerRegistry } from '../host/registry.js';
import { fakeWindow } from '../host/testSupport/fakeWindow.js';
import { windows } from '../host/windows.js';
import { registerMockServerHandlers } from './handlers.js';
import { mockServer } from './mockServer.js';
import { jsonExample, send } from './testSupport/mockRequests.js';

const SPEC = { paths: { '/pets': { get: { responses: jsonExample(['rex']) } } } };

/**
 * Each call builds a registry of its own, yet the handlers act on the one shared mock server, so a
 * mockStop from one registry stops what another started.
 */
function handlers() {
  const registry = new HandlerRegistry();
  registerMockServerHandlers(registry);
  // Arguments are unknown[] so that tests can pass malformed ones past the compiler.
  return (name: OperationName, ...args: unknown[]) =>
    registry.dispatch(IpcChannels[name], fakeWindow(), args) as Promise<{ success: boolean; data?: unknown; error?: string }>;
}

function openWindows(count: number) {
  const opened = Array.from({ length: count }, () => fakeWindow());
  for (const window of opened) windows.add(window);
  return opened;
}

/** The log entries a window was sent, in the order sent. */
const logsSent = (window: ReturnType<typeof fakeWindow>) =>
  window.sent.filter((frame) => frame.stream === 'onMockRequestLog').map((frame) => frame.payload as MockRequestLog);

async function startPets(call: ReturnType<typeof handlers>, delay = 0): Promise<number> {
  // Port 0 asks for a free port; the one in use is read from the answer.
  const started = await call('mockStart', { parsedSpec: SPEC, port: 0, specName: 'pets.yaml', delay });
  return (started.data as MockServerStatus).port!;
}

afterEach(async () => {
  // Copied first: all() returns the live array and remove() splices it, which would make the loop
  // skip windows.
  for (const window of [...windows.all()]) windows.remove(window);
  vi.restoreAllMocks();
  // With the windows gone, entries flushed by this stop reach nobody.
  await handlers()('mockStop');
});

describe('mock server handlers', () => {
  it('starts, pushes every answered request to every window, and stops', async () => {
    const call = handlers();
    const [first, second] = openWindows(2);
    const started = await call('mockStart', { parsedSpec: SPEC, port: 0, specName: 'pets.yaml', delay: 0 });
    expect(started).toMatchObject({ success: true, data: { running: true, specName: 'pets.yaml', routeCount: 1 } });
    const { port } = started.data as MockServerStatus;

    await send(port!, 'GET', '/pets');
    for (const window of [first, second]) {
      // The entry may wait in the batch for up to 50 ms after the reply, hence the polling.
      await expect.poll(() => window.sent).toEqual([
        { stream: 'onMockRequestLog', payload: expect.objectContaining({ method: 'GET', path: '/pets', statusCode: 200 }) },
      ]);
    }
    await expect(call('mockStatus')).resolves.toMatchObject({ success: true, data: { running: true, port } });
    await expect(call('mockStop')).resolves.toEqual({ success: true });
    await expect(call('mockStatus')).resolves.toEqual({ success: true, data: { running: false, routeCount: 0 } });
  });

  it('removes the forwarder on stop', async () => {
    const call = handlers();
    const [window] = openWindows(1);
    await call('mockStart', { parsedSpec: SPEC, port: 0, specName: 'pets.yaml' });
    await call('mockStop');
    // Started directly, not through the handler, which would install a new forwarder; an old one
    // still in place would pass the entry on to the window.
    const status = await mockServer.start({ parsedSpec: SPEC, port: 0, specName: 'pets.yaml' });
    await send(status.port!, 'GET', '/pets');
    expect(window.sent).toEqual([]);
  });

  it('sends every entry of a burst once, one event each, in the order answered', async () => {
    const call = handlers();
    const [window] = openWindows(1);
    const port = await startPets(call);
    const inTurn = Array.from({ length: 30 }, (_, n) => `/pets?n=${n}`);
    // Sent one after another, so their order in the log is known.
    for (const target of inTurn) await send(port, 'GET', target);
    const burst = Array.from({ length: 200 }, (_, n) => `/pets?burst=${n}`);
    // These run at the same time and may be answered in any order, so below they are compared
    // sorted.
    await Promise.all(burst.map((target) => send(port, 'GET', target)));
    // Stopping flushes the forwarder, so the entries can be read without polling.
    await call('mockStop');

    const entries = logsSent(window);
    expect(entries.slice(0, 30).map((entry) => entry.fullPath)).toEqual(inTurn);
    expect(entries.slice(30).map((entry) => entry.fullPath).sort()).toEqual([...burst].sort());
    const timestamps = entries.map((entry) => entry.timestamp);
    expect(timestamps).toEqual([...timestamps].sort((a, b) => a - b));
    expect(window.sent.every((frame) => !Array.isArray(frame.payload))).toBe(true);
  });

  it('on stop sends what was answered before it at once, and nothing of a reply that finishes during it', async () => {
    const call = handlers();
    const [window] = openWindows(1);
    let port = await startPets(call);
    await send(port, 'GET', '/pets?before=stop');
    await call('mockStop');
    // mockStop flushes before it closes the server, so the entry is there as soon as the call
    // resolves.
    expect(logsSent(window).map((entry) => entry.fullPath)).toEqual(['/pets?before=stop']);

    // The 300 ms delay keeps the next reply unfinished while the stop begins.
    port = await startPets(call, 300);
    // The spy still calls the real method; it shows when the request has reached the server, so
    // that the stop comes after its arrival.
    const arrivals = vi.spyOn(mockServer, 'handleRequest');
    const underWay = send(port, 'GET', '/pets?during=stop');
    await expect.poll(() => arrivals.mock.calls.length).toBe(1);
    const stopping = call('mockStop');
    expect((await underWay).status).toBe(200);
    await stopping;
    // a later start's entry arrives after anything the stopped server could still send
    port = await startPets(call);
    await send(port, 'GET', '/pets?after=restart');
    await expect.poll(() => logsSent(window).map((entry) => entry.fullPath)).toEqual(['/pets?before=stop', '/pets?after=restart']);
  });

  it('sets and clears a response override', async () => {
    const call = handlers();
    const { data } = await call('mockStart', { parsedSpec: SPEC, port: 0, specName: 'pets.yaml' });
    const { port } = data as MockServerStatus;
    // Set with get here and cleared with GET below: the method's case must not matter.
    await expect(call('mockSetResponse', { method: 'get', pathTemplate: '/pets', statusCode: 404, body: [] })).resolves.toEqual({
      success: true,
    });
    expect(await send(port!, 'GET', '/pets')).toMatchObject({ status: 404, body: '[]' });
    await expect(call('mockClearResponse', { method: 'GET', pathTemplate: '/pets' })).resolves.toEqual({ success: true });
    expect((await send(port!, 'GET', '/pets')).status).toBe(200);
  });

  it('answers a port in use with its fixed text, and the status then reads not running with that port', async () => {
    // Holds a port open so that starting the mock server on it must fail.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => blocker.close(() => resolve())));
    const { port } = blocker.address() as net.AddressInfo;

    const call = handlers();
    await expect(call('mockStart', { parsedSpec: SPEC, port, specName: 'pets.yaml' })).resolves.toEqual({
      success: false,
      error: `Port ${port} is already in use`,
    });
    await expect(call('mockStatus')).resolves.toEqual({
      success: true,
      data: { running: false, port, specName: 'pets.yaml', routeCount: 1 },
    });
  });

  // A status code of 200.5 is a number, so it passes the argument check and is refused later, with
  // a message that lacks the usual prefix.
  it.each<[OperationName, unknown[], RegExp]>([
    ['mockStart', [undefined], /^Invalid arguments for mockStart: args\[0\]: expected object, got nothing$/],
    ['mockSetResponse', [undefined], /^Invalid arguments for mockSetResponse: /],
    ['mockSetResponse', [{ method: 'GET', pathTemplate: '/pets', statusCode: 'x', body: {} }], /^Invalid arguments for mockSetResponse: args\[0\]\.statusCode: expected number, got string$/],
    ['mockSetResponse', [{ method: 'GET', pathTemplate: '/pets', statusCode: 200.5, body: {} }], /^Status code must be a whole number$/],
    ['mockClearResponse', [{ method: 1, pathTemplate: '/pets' }], /^Invalid arguments for mockClearResponse: args\[0\]\.method: expected string, got number$/],
  ])('%s answers malformed arguments inside the envelope', async (name, args, error) => {
    // dispatch resolves with success false instead of rejecting, so a plain await is enough.
    const answer = await handlers()(name, ...args);
    expect(answer.success).toBe(false);
    expect(answer.error).toMatch(error);
  });
});
