import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createApi } from '../../bridge/api.js';
import { BridgeClient } from '../../bridge/client.js';
import { nodeSocketFactory } from '../../bridge/nodeSocket.js';
import { IpcChannels } from '../../shared/ipc.js';
import { ok } from '../../shared/result.js';
import { TOKEN_PROTOCOL_PREFIX } from '../../shared/wire.js';
import { BridgeServer } from './bridgeServer.js';
import { TabWindow, type PageWindow } from './pageWindow.js';
import { HandlerRegistry, registerPing } from './registry.js';

let server: BridgeServer;
let registry: HandlerRegistry;
let window: TabWindow;
let uiDir: string;

beforeEach(async () => {
  uiDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-ui-'));
  fs.writeFileSync(path.join(uiDir, 'index.html'), '<!doctype html><title>Vantorel</title>');
  registry = new HandlerRegistry();
  registerPing(registry);
  window = new TabWindow();
  server = new BridgeServer({ registry, uiDir, windowFor: () => window });
  await server.listen();
});

afterEach(async () => {
  await server.close();
  fs.rmSync(uiDir, { recursive: true, force: true });
});

function connect() {
  const { origin, host } = server.address;
  const client = new BridgeClient(`ws://${host}/bridge`, server.token, nodeSocketFactory(origin));
  return { client, api: createApi(client, process.platform) };
}

describe('bridge calls', () => {
  it('answers ping bare, fails unknown operations, and carries record shapes', async () => {
    const received = vi.fn(() => ok({ id: 'r1' }));
    registry.handle('createRequest', received as never);
    const { client, api } = connect();
    expect(await api.ping()).toBe('pong');
    await expect(api.listApis('/w')).rejects.toThrow(/No handler/);
    await api.createRequest('/w/projects/a', 'a', { name: 'x' });
    expect(received).toHaveBeenCalledWith(window, { projectPath: '/w/projects/a', projectId: 'a', request: { name: 'x' } });
    client.close();
  });

  it('turns a handler that throws into a failed call', async () => {
    registry.handle('readFile', () => {
      throw new Error('boom');
    });
    const { client, api } = connect();
    await expect(api.readFile('/x')).rejects.toThrow('boom');
    client.close();
  });

  it('sends positional operations as positional values', async () => {
    const received = vi.fn(() => ok());
    registry.handle('oauthClearToken', received as never);
    const { client, api } = connect();
    await api.oauthClearToken('https://t', 'c', 'a b');
    expect(received).toHaveBeenCalledWith(window, 'https://t', 'c', 'a b');
    client.close();
  });
});

describe('event streams', () => {
  it('delivers each event to every listener until it unsubscribes', async () => {
    const { client, api } = connect();
    await client.ready;
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = api.onMenuAction((a) => first.push(a));
    api.onMenuAction((a) => second.push(a));
    const arrived = (n: number) => vi.waitFor(() => expect(second).toHaveLength(n));
    window.send('onMenuAction', 'about');
    await arrived(1);
    stopFirst();
    stopFirst();
    window.send('onMenuAction', 'eula');
    await arrived(2);
    expect(first).toEqual(['about']);
    expect(second).toEqual(['about', 'eula']);
    client.close();
  });
});

describe('connection checks', () => {
  function attempt(opts: { token?: string | null; origin?: string; host?: string }): Promise<number | 'open'> {
    const { origin, host } = server.address;
    const protocols = opts.token === null ? [] : [TOKEN_PROTOCOL_PREFIX + (opts.token ?? server.token)];
    const ws = new WebSocket(`ws://${host}/bridge`, protocols, {
      origin: opts.origin ?? origin,
      headers: opts.host ? { host: opts.host } : {},
    });
    return new Promise((resolve) => {
      ws.on('open', () => {
        ws.close();
        resolve('open');
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => {});
    });
  }

  it.each([
    ['no token', { token: null }, 401],
    ['a wrong token', { token: 'f'.repeat(64) }, 401],
    ['a foreign Origin', { origin: 'http://evil.example' }, 403],
    ['a foreign Host', { host: 'evil.example:80' }, 403],
  ])('refuses a connection with %s before any handler runs', async (_name, opts, status) => {
    const windowFor = vi.fn<(id: number | null) => PageWindow | null>(() => window);
    await server.close();
    server = new BridgeServer({ registry, uiDir, windowFor });
    await server.listen();
    expect(await attempt(opts)).toBe(status);
    expect(windowFor).not.toHaveBeenCalled();
  });

  it('accepts the right token, Origin and Host', async () => {
    expect(await attempt({})).toBe('open');
  });
});

describe('static UI', () => {
  it('serves the page with the content policy and refuses paths outside its folder', async () => {
    const { origin } = server.address;
    const page = await fetch(`${origin}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'");
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const escape = await fetch(`${origin}/..%2f..%2fetc%2fpasswd`);
    expect(escape.status).toBe(404);
  });
});

it('names every operation and stream once', () => {
  const wireNames = Object.values(IpcChannels);
  expect(new Set(wireNames).size).toBe(wireNames.length);
});

describe('large frames', () => {
  it('sends an answer too large for one message in slices that the client puts back together', async () => {
    const content = `{"text":"${'ü"\\'.repeat(400_000)}"}`;
    registry.handle('readFile', () => ok(content));
    const { origin, host } = server.address;
    const messages: string[] = [];
    const raw = new WebSocket(`ws://${host}/bridge`, [TOKEN_PROTOCOL_PREFIX + server.token], { origin });
    raw.on('message', (data) => messages.push(String(data)));
    await new Promise((resolve) => raw.once('open', resolve));
    raw.send(JSON.stringify({ t: 'call', id: 1, op: IpcChannels.readFile, args: ['/spec.json'] }));
    await vi.waitFor(() => expect(messages.at(-1)).toContain('"last":true'));
    raw.close();
    expect(messages.length).toBeGreaterThan(2);
    expect(messages.every((m) => JSON.parse(m).t === 'slice')).toBe(true);

    const { client, api } = connect();
    expect(await api.readFile('/spec.json')).toEqual({ success: true, data: content });
    client.close();
  });

  it('hands on what follows a large frame after it, in the order sent', async () => {
    const content = 'x'.repeat(2_000_000);
    registry.handle('readFile', () => {
      // sent after the answer, on the same connection
      setImmediate(() => window.send('onMenuAction', 'about'));
      return ok(content);
    });
    const { client, api } = connect();
    const seen: string[] = [];
    api.onMenuAction((action) => seen.push(`event ${action}`));
    await client.ready;
    await api.readFile('/big').then((answer) => seen.push(`answer ${answer.data?.length}`));
    await vi.waitFor(() => expect(seen).toEqual(['answer 2000000', 'event about']));
    client.close();
  });
});
