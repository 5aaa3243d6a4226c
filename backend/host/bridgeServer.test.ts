import fs from 'node:fs';
import http from 'node:http';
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
import { rawExchange, statusOf } from './testSupport/rawExchange.js';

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

  it('answers a handler that throws inside its envelope, and fails the call of a dialog that throws', async () => {
    registry.handle('readFile', () => {
      throw new Error('boom');
    });
    registry.handle('openFileDialog', () => {
      throw new Error('no dialog');
    });
    const { client, api } = connect();
    expect(await api.readFile('/x')).toEqual({ success: false, error: 'boom' });
    await expect(api.openFileDialog()).rejects.toThrow('no dialog');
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

  it('lets no page frame the UI, rebase its links or send its forms', async () => {
    const policy = (await fetch(`${server.address.origin}/`)).headers.get('content-security-policy')!.split('; ');
    expect(policy).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "base-uri 'none'", "form-action 'none'"]));
  });
});

describe('malformed and foreign requests', () => {
  /** The status and body of a GET sent with exactly this target and Host. */
  const request = (target: string, host = server.address.host) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      http
        .get({ port: server.address.port, host: '127.0.0.1', path: target, headers: { host } }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });

  it.each([
    ['a NUL', '/%00', 400],
    ['a NUL inside a file name', '/index%00.html', 400],
    ['a broken escape', '/%zz', 400],
    ['a cut escape', '/index.html%E0%A4%A', 400],
    ['a target that is not a path', '*', 400],
    ['an authority-like target', '//%5B', 404],
  ])('answers %s without touching a file, and the server goes on', async (_name, target, status) => {
    expect((await request(target)).status).toBe(status);
    expect((await request('/')).status).toBe(200);
  });

  it('serves nothing to a foreign Host, which is how a rebinding page would ask', async () => {
    const answer = await request('/', 'evil.example:80');
    expect(answer).toEqual({ status: 403, body: '' });
  });

  it.each([
    ['an authority-like target', '//%5B', 404],
    ['a broken escape', '/bridge%zz', 400],
    ['a NUL', '/bridge%00', 400],
    ['another path', '/other', 404],
  ])('refuses an upgrade to %s before any check of the caller', async (_name, target, status) => {
    const windowFor = vi.fn<(id: number | null) => PageWindow | null>(() => window);
    await server.close();
    server = new BridgeServer({ registry, uiDir, windowFor });
    await server.listen();
    const { host, origin, port } = server.address;
    const upgrade = [
      `GET ${target} HTTP/1.1`,
      `Host: ${host}`,
      `Origin: ${origin}`,
      'Connection: Upgrade',
      'Upgrade: websocket',
      'Sec-WebSocket-Version: 13',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      `Sec-WebSocket-Protocol: ${TOKEN_PROTOCOL_PREFIX}${server.token}`,
    ];
    expect(statusOf(await rawExchange(port, upgrade.join('\r\n') + '\r\n\r\n'))).toBe(status);
    expect(windowFor).not.toHaveBeenCalled();
    const { client, api } = connect();
    expect(await api.ping()).toBe('pong');
    client.close();
  });
});

describe('frames of a connected page', () => {
  it('ignores frames that are not calls or replies, and a frame the protocol refuses ends only its connection', async () => {
    const { client, api } = connect();
    await client.ready;
    const { origin, host } = server.address;
    const raw = new WebSocket(`ws://${host}/bridge`, [TOKEN_PROTOCOL_PREFIX + server.token], { origin });
    await new Promise((resolve) => raw.once('open', resolve));
    const answers: string[] = [];
    raw.on('message', (data) => answers.push(String(data)));
    for (const frame of ['null', '1', '"call"', '[]', '{}', '{"t":"call"}', '{"t":"call","id":1,"op":"ping","args":"x"}', '{"t":"hostReply","id":1,"error":{}}', '{']) {
      raw.send(frame);
    }
    raw.send('{"t":"call","id":7,"op":"ping","args":[]}');
    await vi.waitFor(() => expect(answers).toEqual(['{"t":"answer","id":7,"value":"pong"}']));

    const closed = new Promise((resolve) => raw.once('close', resolve));
    raw.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false });
    await closed;
    expect(await api.ping()).toBe('pong');
    client.close();
  });
});

it('names every operation and stream once', () => {
  const wireNames = Object.values(IpcChannels);
  expect(new Set(wireNames).size).toBe(wireNames.length);
});
