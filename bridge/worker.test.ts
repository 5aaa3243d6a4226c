/*
 * Runs the worker bridge against a real `BridgeServer` over `ws` sockets. A fresh server, registry
 * and temporary UI folder are made for each test; `connect` reads the server's address and token,
 * so it can be called only after `beforeEach` has finished listening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeServer } from '../backend/host/bridgeServer.js';
import { TabWindow } from '../backend/host/pageWindow.js';
import { HandlerRegistry } from '../backend/host/registry.js';
import { ok } from '../shared/result.js';
import { WORKER_BRIDGE_PATH } from '../shared/wire.js';
import type { SocketFactory } from './client.js';
import { nodeSocketFactory } from './nodeSocket.js';
import { connectWorkerBridge } from './worker.js';

let server: BridgeServer;
let registry: HandlerRegistry;
let uiDir: string;

beforeEach(async () => {
  uiDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-ui-'));
  registry = new HandlerRegistry();
  server = new BridgeServer({ registry, uiDir, windowFor: () => new TabWindow() });
  await server.listen();
});

afterEach(async () => {
  await server.close();
  fs.rmSync(uiDir, { recursive: true, force: true });
});

/**
 * The default token is read at call time, from the server of the running test. The socket sends
 * the server's own origin, so a test that passes another token differs in the token alone.
 */
function connect(token = server.token) {
  const { origin, host } = server.address;
  const onClose = vi.fn();
  const createSocket = nodeSocketFactory(origin);
  // a browser's socket reports a refusal as an event; ws throws it unless someone listens
  const quietSocket: SocketFactory = (url, protocols) => {
    const socket = createSocket(url, protocols);
    socket.addEventListener('error', () => {});
    return socket;
  };
  const bridge = connectWorkerBridge({ url: `ws://${host}${WORKER_BRIDGE_PATH}`, token }, onClose, quietSocket);
  return { ...bridge, onClose };
}

describe('the worker bridge', () => {
  it('sends requests with the launch token, and hears of its end', async () => {
    registry.handle('apiFetch', (_caller, request) => ok({ status: 200, url: request.url }) as never);
    const bridge = connect();
    await bridge.ready;
    expect(await bridge.api.apiFetch({ method: 'GET', url: 'http://target/a', headers: {} })).toEqual(
      ok({ status: 200, url: 'http://target/a' }),
    );
    // The object itself has just the worker operations as keys, so the limit holds at run time and
    // not merely in the `WorkerApi` type.
    expect(Object.keys(bridge.api).sort()).toEqual(['apiFetch', 'awsSignRequest', 'oauthGetToken']);
    // `afterEach` closes the same server again, so this test relies on a second `close` being
    // harmless.
    await server.close();
    await vi.waitFor(() => expect(bridge.onClose).toHaveBeenCalledTimes(1));
    await expect(bridge.api.apiFetch({ method: 'GET', url: 'http://target/b', headers: {} })).rejects.toThrow(/closed/);
  });

  it('is refused with another token, and says so', async () => {
    const bridge = connect('0'.repeat(64));
    await expect(bridge.ready).rejects.toThrow(/closed/);
    // No waiting is needed: `onClose` is attached inside the socket factory, before the client
    // gets the socket and can listen for its closing.
    expect(bridge.onClose).toHaveBeenCalledTimes(1);
  });
});
