/*
 * Starts a real bridge server on a local port for each test and drives it over HTTP and WebSocket.
 * The server, its registry, the window and the page folder are shared variables, rebuilt before
 * each test. Handlers are registered by the test that needs them. Calls go through the real client
 * where its behaviour matters, and through raw sockets where the exact messages do. A test that
 * watches `windowFor` closes the server and starts another in its place, which the clean-up then
 * closes.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createApi } from '../../bridge/api.js';
import { BridgeClient } from '../../bridge/client.js';
import { nodeSocketFactory, nodeTurnEnd } from '../../bridge/nodeSocket.js';
import { IpcChannels } from '../../shared/ipc.js';
import { PING_SCHEMA } from '../../shared/ipcSchemas.js';
import { ok } from '../../shared/result.js';
import { sequenceStart } from '../../shared/testSupport/bridgeSequence.js';
import { MAX_BATCH_CHARS } from '../../shared/frameBatch.js';
import { FrameReader, framesOf, LONG_TEXT_CHARS, MAX_CHUNK_BYTES, MAX_MESSAGE_BYTES, type Message, type ReadFrame } from '../../shared/frameCodec.js';
import { BRIDGE_PATH, TOKEN_PROTOCOL_PREFIX, WORKER_BRIDGE_PATH, type ServerFrame } from '../../shared/wire.js';
import { BridgeServer } from './bridgeServer.js';
import { TabWindow, type PageConnection, type PageWindow } from './pageWindow.js';
import type { HostWindow } from './hostWindow.js';
import { HandlerRegistry, registerPing } from './registry.js';
import { rawExchange, statusOf } from './testSupport/rawExchange.js';

let server: BridgeServer;
let registry: HandlerRegistry;
let window: TabWindow;
let uiDir: string;

beforeEach(async () => {
  uiDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-ui-'));
  fs.writeFileSync(path.join(uiDir, 'index.html'), '<!doctype html><title>Vantorel</title>');
  fs.writeFileSync(path.join(uiDir, 'docs.html'), '<!doctype html><title>API documentation</title>');
  registry = new HandlerRegistry();
  registerPing(registry);
  window = new TabWindow();
  // The arrow function reads the variable on each connection. A test can therefore assign another
  // window before connecting and needs no new server.
  server = new BridgeServer({ registry, uiDir, windowFor: () => window });
  await server.listen();
});

afterEach(async () => {
  await server.close();
  fs.rmSync(uiDir, { recursive: true, force: true });
});

/**
 * Each call opens a connection of its own, which the test closes. The parameter hides the `path`
 * module inside this function. The server's own origin is passed along because the upgrade is
 * checked against it.
 */
function connect(path = BRIDGE_PATH) {
  const { origin, host } = server.address;
  const client = new BridgeClient(`ws://${host}${path}`, server.token, nodeSocketFactory(origin));
  return { client, api: createApi(client, process.platform) };
}

describe('bridge calls', () => {
  it('answers ping bare, fails unknown operations, and carries record shapes', async () => {
    const received = vi.fn(() => ok({ id: 'r1' }));
    registry.handle('createRequest', received as never);
    const { client, api } = connect();
    expect(await api.ping()).toBe('pong');
    // Nothing is registered for this operation, so the call itself rejects instead of answering a
    // failure envelope.
    await expect(api.listApis('/w')).rejects.toThrow(/No handler/);
    await api.createRequest('/w/projects/a', 'a', { name: 'x' });
    // The handler gets the caller first, then one record built from the three arguments of the API
    // call. Other operations keep their arguments positional, as the `oauthClearToken` test shows.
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
    // `readFile` answers an envelope, so the throw becomes its `error`. The dialog below answers a
    // bare value, which has no place for an error, so its promise must reject.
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
    // The second listener stays subscribed and serves as the clock: once it has seen n events, the
    // first has had its chance at them too, so a missing "eula" there means something.
    const arrived = (n: number) => vi.waitFor(() => expect(second).toHaveLength(n));
    window.send('onMenuAction', 'about');
    await arrived(1);
    stopFirst();
    // Unsubscribing again must do nothing. The second listener still has to receive the next
    // event.
    stopFirst();
    window.send('onMenuAction', 'eula');
    await arrived(2);
    expect(first).toEqual(['about']);
    expect(second).toEqual(['about', 'eula']);
    client.close();
  });
});

describe.each([BRIDGE_PATH, WORKER_BRIDGE_PATH])('connection checks of %s', (bridgePath) => {
  // Resolves to "open" or to the HTTP status of the refused upgrade. A `token` of null offers no
  // subprotocol at all, while leaving it out offers the right one, so each row spoils a single
  // part of a valid request.
  function attempt(opts: { token?: string | null; origin?: string; host?: string }): Promise<number | 'open'> {
    const { origin, host } = server.address;
    const protocols = opts.token === null ? [] : [TOKEN_PROTOCOL_PREFIX + (opts.token ?? server.token)];
    const ws = new WebSocket(`ws://${host}${bridgePath}`, protocols, {
      origin: opts.origin ?? origin,
      headers: opts.host ? { host: opts.host } : {},
    });
    return new Promise((resolve) => {
      ws.on('open', () => {
        ws.close();
        resolve('open');
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An `error` event without a listener would throw in Node. The outcome is taken from the
      // other two events.
      ws.on('error', () => {});
    });
  }

  it.each([
    ['no token', { token: null }, 401],
    ['a wrong token', { token: 'f'.repeat(64) }, 401],
    ['a foreign Origin', { origin: 'http://evil.example' }, 403],
    ['a foreign Host', { host: 'evil.example:80' }, 403],
  ])('refuses a connection with %s before any handler runs', async (_name, opts, status) => {
    // The spy has to be handed over when a server is built, so the running one is replaced.
    // `attempt` reads the token and address when called and therefore uses the new server's.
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
    // The slashes are encoded so that `fetch` does not resolve the dots itself. The server
    // receives the whole text as one path segment and has to refuse it after decoding.
    const escape = await fetch(`${origin}/..%2f..%2fetc%2fpasswd`);
    expect(escape.status).toBe(404);
  });

  it('lets no page frame the UI, rebase its links or send its forms; only the window frames the documentation', async () => {
    // Splitting at "; " lets each directive be compared whole, and `arrayContaining` leaves room
    // for further directives in whatever order.
    const policyOf = async (file: string) =>
      (await fetch(`${server.address.origin}/${file}`)).headers.get('content-security-policy')!.split('; ');
    expect(await policyOf('')).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "base-uri 'none'", "form-action 'none'"]));
    expect(await policyOf('docs.html')).toEqual(expect.arrayContaining(["frame-ancestors 'self'", "base-uri 'none'", "form-action 'none'"]));
  });
});

describe('malformed and foreign requests', () => {
  /** The status and body of a GET sent with exactly this target and Host. */
  const request = (target: string, host = server.address.host) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // `http.get` sends the target as written and accepts a Host header of the test's choice.
      // `fetch` would parse and normalise the URL first.
      http
        .get({ port: server.address.port, host: '127.0.0.1', path: target, headers: { host } }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });

  // A target that cannot be decoded to a usable path gets 400; one that decodes but matches
  // nothing gets 404. `//%5B` shows the difference: resolved as a relative URL it would name a
  // host, but here it counts as a path without a file.
  it.each([
    ['a NUL', '/%00', 400],
    ['a NUL inside a file name', '/index%00.html', 400],
    ['a broken escape', '/%zz', 400],
    ['a cut escape', '/index.html%E0%A4%A', 400],
    ['a target that is not a path', '*', 400],
    ['an authority-like target', '//%5B', 404],
  ])('answers %s without touching a file, and the server goes on', async (_name, target, status) => {
    expect((await request(target)).status).toBe(status);
    // A second, ordinary request shows that the odd target did not bring the server down.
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
    ['a path below the worker bridge', '/bridge/worker/x', 404],
  ])('refuses an upgrade to %s before any check of the caller', async (_name, target, status) => {
    const windowFor = vi.fn<(id: number | null) => PageWindow | null>(() => window);
    await server.close();
    server = new BridgeServer({ registry, uiDir, windowFor });
    await server.listen();
    const { host, origin, port } = server.address;
    // Written by hand so that the target reaches the server unchanged. Host, Origin and token are
    // all valid, so the refusal can come from nothing but the target.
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
    // Checked before the normal connection below, which does ask for a window and would count as a
    // call.
    expect(windowFor).not.toHaveBeenCalled();
    const { client, api } = connect();
    expect(await api.ping()).toBe('pong');
    client.close();
  });
});

describe('frames of a connected page', () => {
  it('ignores frames that are not calls or replies, and a frame the protocol refuses ends only its connection', async () => {
    // This client is a bystander: its ping at the end shows that closing the raw connection left
    // other connections alone.
    const { client, api } = connect();
    await client.ready;
    const { origin, host } = server.address;
    const raw = new WebSocket(`ws://${host}/bridge`, [TOKEN_PROTOCOL_PREFIX + server.token], { origin });
    await new Promise((resolve) => raw.once('open', resolve));
    const answers: string[] = [];
    raw.on('message', (data) => answers.push(String(data)));
    // Several of these come close to a frame: a call without id or operation, one whose `args` is
    // a string, a reply whose error is an object. The last is not even JSON. None may be answered
    // or end the connection.
    for (const frame of ['null', '1', '"call"', '[]', '{}', '{"t":"call"}', '{"t":"call","id":1,"op":"ping","args":"x"}', '{"t":"hostReply","id":1,"error":{}}', '{']) {
      raw.send(frame);
    }
    raw.send('{"t":"call","id":7,"op":"ping","args":[]}');
    // The valid call goes last on the same socket, so when its answer is the single message
    // received, the frames before it produced nothing.
    await vi.waitFor(() => expect(answers).toEqual(['{"t":"answer","id":7,"value":"pong"}']));

    const closed = new Promise((resolve) => raw.once('close', resolve));
    // `binary: false` sends these bytes as a text message. WebSocket text must be UTF-8, which
    // they are not, so the receiving side ends the connection.
    raw.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false });
    await closed;
    expect(await api.ping()).toBe('pong');
    client.close();
  });
});

describe("a page worker's connection", () => {
  it('runs the request operations, with a caller that is no window and without asking for one', async () => {
    const windowFor = vi.fn<(id: number | null) => PageWindow | null>(() => window);
    const onDisconnect = vi.fn();
    await server.close();
    server = new BridgeServer({ registry, uiDir, windowFor, onDisconnect });
    await server.listen();
    const callers: HostWindow[] = [];
    // Builds a handler that notes who called it and answers a fixed value, so that the callers can
    // be examined after the three requests.
    const answer = (value: unknown) => (caller: HostWindow) => {
      callers.push(caller);
      return ok(value);
    };
    registry.handle('apiFetch', answer({ status: 204 }) as never);
    registry.handle('oauthGetToken', answer({ accessToken: 't' }) as never);
    registry.handle('awsSignRequest', answer({ authorization: 's' }) as never);
    const { origin, host } = server.address;
    const createSocket = nodeSocketFactory(origin);
    let closed!: Promise<unknown>;
    // The socket factory is wrapped to get hold of the close event. `closed` is assigned when the
    // client creates its socket, which has happened by the time the calls below are answered.
    const client = new BridgeClient(`ws://${host}${WORKER_BRIDGE_PATH}`, server.token, (url, protocols) => {
      const socket = createSocket(url, protocols);
      closed = new Promise((resolve) => socket.addEventListener('close', () => resolve(null)));
      return socket;
    });
    const api = createApi(client, process.platform);
    expect(await api.apiFetch({ method: 'GET', url: 'http://x', headers: {} })).toEqual(ok({ status: 204 }));
    const token = { grantType: 'client_credentials', tokenUrl: 'http://t', clientId: 'c', clientSecret: 's', tokenPrefix: 'Bearer' } as const;
    expect(await api.oauthGetToken(token)).toEqual(ok({ accessToken: 't' }));
    const config = { accessKeyId: 'a', secretAccessKey: 's', region: 'r', service: 's' };
    expect(await api.awsSignRequest({ method: 'GET', url: 'http://x', headers: {}, config })).toEqual(ok({ authorization: 's' }));
    expect(callers).toHaveLength(3);
    // The caller stands in for a window without being one: it has no page attached, so asking it
    // something rejects at once instead of waiting for a reply.
    for (const caller of callers) {
      expect(caller).not.toBe(window);
      expect(caller.isFocused).toBe(false);
      await expect(caller.request('runRole', 'reload')).rejects.toThrow('The window has no page to ask');
    }
    client.close();
    // The worker's socket is closed before the page connects, so a disconnect wrongly reported for
    // the worker would add to the count checked below.
    await closed;
    // a window's own connection that opens and closes after it is told apart
    const page = connect();
    expect(await page.api.ping()).toBe('pong');
    page.client.close();
    await vi.waitFor(() => expect(onDisconnect).toHaveBeenCalledTimes(1));
    // The worker was served without a window lookup; the one call belongs to the page connection.
    expect(windowFor).toHaveBeenCalledTimes(1);
  });

  it('refuses every other operation before its handler runs, and its replies settle nothing', async () => {
    // One spy stands behind all these operations, so a single check at the end covers every
    // handler registered here.
    const ran = vi.fn(() => ok());
    for (const name of ['readFile', 'writePrefs', 'windowClose', 'quit', 'openFileDialog', 'abortFetch', 'oauthClearAll'] as const) {
      registry.handle(name, ran as never);
    }
    registry.handleChannel('host:boot', PING_SCHEMA, ran);
    const { client, api } = connect(WORKER_BRIDGE_PATH);
    // The list mixes operations that have handlers, a channel registered by its raw name, and a
    // name nobody registered. All must fail with the same text, because the peer's permission is
    // checked before a handler is looked up.
    const refusals = [
      api.ping(),
      api.readFile('/etc/passwd'),
      api.writePrefs({}),
      api.windowClose(),
      api.quit(),
      api.openFileDialog(),
      api.abortFetch('f'),
      api.oauthClearAll(),
      client.call('host:boot', []),
      client.call('no:such-operation', []),
    ];
    for (const refusal of refusals) await expect(refusal).rejects.toThrow(/^Failed to call .+: a page worker may only send requests$/);
    expect(ran).not.toHaveBeenCalled();
    client.close();
  });

  it("never settles the window's requests with its replies", async () => {
    const page = connect();
    // The page's answer never comes, so the window's request stays open until something else
    // settles it.
    page.client.onHostCall(() => new Promise(() => {}));
    await page.client.ready;
    const asked = window.request('runRole', 'reload');
    const { origin, host } = server.address;
    const worker = new WebSocket(`ws://${host}${WORKER_BRIDGE_PATH}`, [TOKEN_PROTOCOL_PREFIX + server.token], { origin });
    await new Promise((resolve) => worker.once('open', resolve));
    const answered = new Promise((resolve) => worker.once('message', resolve));
    worker.send(JSON.stringify({ t: 'hostReply', id: 1, value: null }));
    // The ping follows the reply on the same socket. Once it is answered, the server has read the
    // reply as well, and no delay has to be guessed.
    worker.send(JSON.stringify(call(2, 'ping')));
    await answered;
    window.dispose();
    // Disposing the window rejects what is still open. Had the worker's reply been accepted,
    // `asked` would already have resolved to null and this would fail.
    await expect(asked).rejects.toThrow('The window closed');
    worker.close();
    page.client.close();
  });
});

describe('binary sequences from a connected page', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const failure = (id: number, cause: RegExp) => ({ t: 'failure', id, message: expect.stringMatching(cause) });
  const pong = (id: number) => ({ t: 'answer', id, value: 'pong' });

  it('answers calls whose strings do not arrive whole as failed, ignores binary that starts nothing, and runs the calls after', async () => {
    const { socket, frames } = await openRawSocket();
    // The window's request reaches the socket as its first frame, and that frame's id is what the
    // reply further down must carry.
    const asked = window.request('runRole', 'about');
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    const [hostCall] = frames();
    // Each sequence announces a byte count that what follows breaks. Call 2 announces 5 bytes and
    // gets the 2 of "ab" before a text message cuts in. Call 4 gets its 2 bytes, but 0xc3 needs a
    // continuation byte and 0x28 is none. The host reply announces 1 byte and gets 2. Call 1 is
    // plain JSON sent as binary, which starts no sequence and gets no answer.
    const messages: (string | Uint8Array)[] = [
      Buffer.from([1, 2, 3]),
      utf8(JSON.stringify(call(1, 'ping'))),
      // cut short by the text message after it
      ...sequenceStart([call(2, 'ping', [null])], [[[0, 'args', 0], 5]]),
      utf8('ab'),
      JSON.stringify(call(3, 'ping')),
      ...sequenceStart([call(4, 'ping', [null])], [[[0, 'args', 0], 2]]),
      Buffer.from([0xc3, 0x28]),
      ...sequenceStart([{ t: 'hostReply', id: hostCall.id, value: null }], [[[0, 'value'], 1]]),
      utf8('a'.repeat(2)),
      JSON.stringify(call(9, 'ping')),
    ];
    for (const message of messages) socket.send(message);
    // A reply that arrives damaged rejects the request it names, so the asking side is not left
    // waiting.
    await expect(asked).rejects.toThrow(/more bytes/);
    // Drops the host call and sorts by id, because the test does not fix the order between
    // failures and answers.
    const answered = () => frames().slice(1).sort((a, b) => (a.id as number) - (b.id as number));
    await vi.waitFor(() => expect(answered()).toEqual([failure(2, /cut short/), pong(3), failure(4, /not UTF-8/), pong(9)]));
    socket.close();
  });

  it('answers a call that announces more than a message may hold before its bytes come, and only counts them off', async () => {
    const { socket, frames } = await openRawSocket();
    // One byte over the limit is the smallest size to be refused. The failure has to arrive on the
    // announcement alone, before any content is sent.
    for (const message of sequenceStart([call(1, 'ping', [null])], [[[0, 'args', 0], MAX_MESSAGE_BYTES + 1]])) socket.send(message);
    await vi.waitFor(() => expect(frames()).toEqual([failure(1, /larger than/)]));
    // These bytes still belong to the refused call and must not be taken for new messages. The
    // text message after them ends the count and is answered normally, with no second failure for
    // call 1.
    for (let i = 0; i < 4; i++) socket.send(Buffer.alloc(MAX_CHUNK_BYTES, 0x61));
    socket.send(JSON.stringify(call(9, 'ping')));
    await vi.waitFor(() => expect(frames()).toEqual([failure(1, /larger than/), pong(9)]));
    socket.close();
  });
});

it('names every operation and stream once', () => {
  // Two names with the same wire value would share one channel. The set drops duplicates, so its
  // size would then be smaller than the list.
  const wireNames = Object.values(IpcChannels);
  expect(new Set(wireNames).size).toBe(wireNames.length);
});

/** A window that records every frame its page is sent, answers included, in the order they were produced. */
class RecordingWindow extends TabWindow {
  readonly produced: ServerFrame[] = [];
  override attach(connection: PageConnection): void {
    // The connection's `send` is wrapped before `super.attach`, so frames sent while attaching
    // would be recorded too. A frame is noted before it is passed on, which keeps the order of
    // production. `bind` keeps the original receiver.
    const send = connection.send.bind(connection);
    connection.send = (frame) => {
      this.produced.push(frame);
      send(frame);
    };
    super.attach(connection);
  }
}

/** An authenticated socket that keeps every message it receives. */
async function openRawSocket() {
  const { origin, host } = server.address;
  const socket = new WebSocket(`ws://${host}/bridge`, [TOKEN_PROTOCOL_PREFIX + server.token], { origin });
  const messages: string[] = [];
  // Listening starts before the wait for `open`, so an early message is not lost. `frames` unpacks
  // all messages anew on each call, so one batch yields several entries there but counts once in
  // `messages`.
  socket.on('message', (data) => messages.push(String(data)));
  await new Promise((resolve) => socket.once('open', resolve));
  return { socket, messages, frames: () => messages.flatMap(framesOf) };
}

/** A Node client whose socket's messages, both ways, the test can read. */
function tappedClient() {
  const { origin, host } = server.address;
  const sent: Message[] = [];
  const received: (string | Uint8Array)[] = [];
  const createSocket = nodeSocketFactory(origin);
  const client = new BridgeClient(
    `ws://${host}/bridge`,
    server.token,
    (url, protocols) => {
      const socket = createSocket(url, protocols);
      socket.addEventListener('message', ({ data }) => received.push(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer)));
      const send = socket.send.bind(socket);
      // Replaces `send` on this one socket. Each entry in `sent` is a whole WebSocket message, not
      // a frame, which lets the tests count how calls were batched.
      socket.send = (message) => {
        sent.push(message);
        send(message);
      };
      return socket;
    },
    nodeTurnEnd,
  );
  return { client, api: createApi(client, process.platform), sent, received };
}

const call = (id: number, op: string, args: unknown[] = []) => ({ t: 'call', id, op, args });

describe('batched frames', () => {
  /** Answers `/n` with n after a few turns that depend on n, sending events before and sometimes after. */
  function registerEcho() {
    // The number of turns makes answers overtake each other: `/4` answers without waiting, `/7`
    // after three turns. For `/6` the order is "before 6", two turns, "after 6", then the answer,
    // so both events of a call come ahead of its answer.
    registry.handle('readFile', async (win, path) => {
      const n = Number(path.slice(1));
      win.send('onTerminalData', { terminalId: 't', data: `before ${n}` });
      for (let i = 0; i < n % 4; i++) await new Promise((resolve) => setImmediate(resolve));
      if (n % 3 === 0) win.send('onTerminalData', { terminalId: 't', data: `after ${n}` });
      return ok(String(n));
    });
  }

  it('answers each call of a batch once, with answers and events in the order the back end produced them', async () => {
    // Assigned before the socket opens, because the window is chosen when the connection is made.
    const recording = (window = new RecordingWindow());
    registerEcho();
    const { socket, messages, frames } = await openRawSocket();
    const calls = Array.from({ length: 1000 }, (_, n) => call(n, IpcChannels.readFile, [`/${n}`]));
    // Half of the calls travel as one batch and half as single messages; both forms must give one
    // answer per call.
    socket.send(JSON.stringify(calls.slice(0, 500)));
    for (const frame of calls.slice(500)) socket.send(JSON.stringify(frame));
    const answers = () => frames().filter((f) => f.t === 'answer');
    await vi.waitFor(() => expect(answers()).toHaveLength(1000));
    expect(frames()).toEqual(recording.produced);
    expect(new Set(answers().map((f) => f.id)).size).toBe(1000);
    expect(answers().every((f) => (f.value as { data: string }).data === String(f.id))).toBe(true);
    // There are 1000 answers, 1000 "before" events and 334 "after" events (n = 0, 3 … 999), so
    // 2334 frames have to fit in fewer than 234 messages.
    expect(messages.length).toBeLessThan(frames().length / 10);
    socket.close();
  });

  it('gives the Node client every answer and event in order with many calls in flight', async () => {
    const recording = (window = new RecordingWindow());
    registerEcho();
    const { client, api, sent } = tappedClient();
    await client.ready;
    const events: string[] = [];
    api.onTerminalData((event) => events.push(event.data));
    const answers = await Promise.all(Array.from({ length: 1000 }, (_, n) => api.readFile(`/${n}`)));
    expect(answers.map((a) => a.data)).toEqual(Array.from({ length: 1000 }, (_, n) => String(n)));
    const producedEvents = recording.produced.flatMap((f) => (f.t === 'event' ? [(f.payload as { data: string }).data] : []));
    // The answers can all be in before the last events have reached the listener, so the count is
    // awaited before the order is compared.
    await vi.waitFor(() => expect(events).toHaveLength(producedEvents.length));
    expect(events).toEqual(producedEvents);
    // the first call at once, the other 999 of that turn together
    expect(sent).toHaveLength(2);
    client.close();
  });

  it('sends a lone call at once as a frame of its own, and the calls of one turn after it as one batch', async () => {
    const { client, api, sent } = tappedClient();
    await client.ready;
    const lone = api.ping();
    // There is no `await` between the call and this check, so the message must already have been
    // handed to the socket.
    expect(sent.map((m) => JSON.parse(m as string))).toEqual([call(1, 'ping')]);
    expect(await lone).toBe('pong');
    const three = Promise.all([api.ping(), api.ping(), api.ping()]);
    // The first of the three has gone out at once, as the second message overall. The other two
    // wait for the end of the turn and leave together as the third.
    expect(sent).toHaveLength(2);
    expect(await three).toEqual(['pong', 'pong', 'pong']);
    expect(sent.slice(1).map((m) => JSON.parse(m as string))).toEqual([call(2, 'ping'), [call(3, 'ping'), call(4, 'ping')]]);
    client.close();
  });

  it('runs the well-formed frames of a batch, ignores its other elements, and ignores messages that hold no frame', async () => {
    const { socket, frames } = await openRawSocket();
    const asked = window.request('runRole', 'about');
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    const [hostCall] = frames();
    for (const message of ['[]', '[[]]', '5', '"x"', 'true', 'null', JSON.stringify([[call(3, 'ping')]])]) socket.send(message);
    // The calls numbered 1 and 2 and the host reply are the valid frames here. Call 4 has a string
    // for `args` and call 5 sits in a nested list, so neither may be answered.
    const batch = [call(1, 'ping'), null, 2, 'x', [], {}, { t: 'call' }, { ...call(4, 'ping'), args: 'x' }, [call(5, 'ping')]];
    socket.send(JSON.stringify([...batch, { t: 'hostReply', id: hostCall.id, value: null }, call(2, 'ping')]));
    socket.send(JSON.stringify(call(9, 'ping')));
    // Resolving to null shows that the reply inside the batch was taken, although malformed
    // elements stood before it.
    expect(await asked).toBeNull();
    const pong = (id: number) => ({ t: 'answer', id, value: 'pong' });
    await vi.waitFor(() => expect(frames().slice(1)).toEqual([pong(1), pong(2), pong(9)]));
    socket.close();
  });

  it('delivers the rest of a batch past a listener that throws, and still reports the error', async () => {
    registry.handle('readFile', (win) => {
      win.send('onTerminalData', { terminalId: 't', data: 'first' });
      win.send('onTerminalData', { terminalId: 't', data: 'second' });
      return ok('done');
    });
    const { client, api, received } = tappedClient();
    await client.ready;
    const seen: string[] = [];
    api.onTerminalData(({ data }) => {
      seen.push(data);
      if (data === 'second') throw new Error('slip');
    });
    const reported: (() => void)[] = [];
    vi.stubGlobal('queueMicrotask', (callback: () => void) => reported.push(callback));
    try {
      expect(await api.readFile('/x')).toEqual(ok('done'));
    } finally {
      vi.unstubAllGlobals();
    }
    expect(seen).toEqual(['first', 'second']);
    // the second event and the answer came in one message
    expect(framesOf(received.at(-1) as string).map((f) => f.t)).toEqual(['event', 'answer']);
    // the client queues more than the report while the stand-in runs; only the report throws
    const thrown = reported.flatMap((callback) => {
      try {
        callback();
        return [];
      } catch (err) {
        return [(err as Error).message];
      }
    });
    expect(thrown).toEqual(['slip']);
    client.close();
  });

  it('carries strings of several megabytes exactly both ways, as bytes beside small JSON, among small frames', async () => {
    // well-formed strings travel as bytes; one with a lone surrogate stays in its JSON, which is long
    const fills = ['z', 'é€😀', '\ud800z', 'y'];
    // Used with multiples of 5, so `n / 5` is whole and walks through the fills: 0 gives "z", 5
    // the multi-byte text, 10 the lone surrogate, 15 "y", then round again. The leading number
    // keeps the strings distinct.
    const big = (n: number) => `${n}:` + fills[(n / 5) % 4].repeat(MAX_BATCH_CHARS + n);
    // `?n` asks for a big answer; anything else comes back as it went
    registry.handle('readFile', (_win, path) => ok(path.startsWith('?') ? big(Number(path.slice(1))) : path));
    const { client, api, sent, received } = tappedClient();
    await client.ready;
    // Of the 60 calls, six send a big string (0, 10 … 50), six ask for one (5, 15 … 55) and 48 are
    // small. A big path starts with a digit, so the handler does not mistake it for a `?n`
    // request.
    const paths = Array.from({ length: 60 }, (_, n) => (n % 10 === 0 ? big(n) : n % 10 === 5 ? `?${n}` : `/${n}`));
    const answers = await Promise.all(paths.map((path) => api.readFile(path)));
    const expected = paths.map((path) => (path.startsWith('?') ? big(Number(path.slice(1))) : path));
    // compared one by one, so a failure does not print megabytes
    expect(answers.map((answer, i) => answer.data === expected[i])).toEqual(paths.map(() => true));

    // a head is the JSON list [bytes, places]; the JSON of frames is a list of records
    const isHead = (m: Message) => m instanceof Uint8Array && m[0] === 0x5b && m[1] !== 0x7b;
    // Text is measured in UTF-16 units and binary in bytes, to match the two limits checked below.
    const sizeOf = (m: Message) => (typeof m === 'string' ? m.length : m instanceof Blob ? m.size : m.byteLength);
    // the big calls go out as binary sequences, each alone, and so do their echoes and the six big answers
    for (const [messages, heads] of [[sent, 6], [received, 12]] as const) {
      expect(messages.filter(isHead)).toHaveLength(heads);
      expect(messages.filter((m) => typeof m === 'string').every((m) => sizeOf(m) <= LONG_TEXT_CHARS)).toBe(true);
      expect(messages.filter((m) => typeof m !== 'string').every((m) => sizeOf(m) <= MAX_CHUNK_BYTES)).toBe(true);
    }
    client.close();
  });
});

describe('large frames', () => {
  it('sends an answer too large for one message in messages of at most a chunk that the client puts back together', async () => {
    // Each repetition is 3 characters but 4 bytes in UTF-8, so the content has about 1.2 million
    // characters and 1.6 million bytes. A mix-up of the two lengths would show, as would a wrong
    // escape of the quotes and backslashes.
    const content = `{"text":"${'ü"\\'.repeat(400_000)}"}`;
    registry.handle('readFile', () => ok(content));
    const { origin, host } = server.address;
    const messages: Buffer[] = [];
    const read: ReadFrame[] = [];
    const reader = new FrameReader();
    const raw = new WebSocket(`ws://${host}/bridge`, [TOKEN_PROTOCOL_PREFIX + server.token], { origin });
    raw.on('message', (data: Buffer, isBinary) => {
      messages.push(data);
      // The socket library delivers text as a Buffer too, and `isBinary` tells the two apart. The
      // reader treats strings and bytes differently, so text has to be converted back first.
      read.push(...reader.read(isBinary ? data : String(data)));
    });
    await new Promise((resolve) => raw.once('open', resolve));
    raw.send(JSON.stringify({ t: 'call', id: 1, op: IpcChannels.readFile, args: ['/spec.json'] }));
    await vi.waitFor(() => expect(read).toHaveLength(1));
    raw.close();
    expect(messages.length).toBeGreaterThan(2);
    expect(messages.every((m) => m.byteLength <= MAX_CHUNK_BYTES)).toBe(true);
    expect((read[0].frame.value as { data: string }).data === content).toBe(true);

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
    // Answer and event are noted in one list, which makes their order visible. The answer is
    // recorded in a `then`, some promise steps after it arrives, so the event must be handed on
    // late enough for the waiting caller to go first.
    await api.readFile('/big').then((answer) => seen.push(`answer ${answer.data?.length}`));
    await vi.waitFor(() => expect(seen).toEqual(['answer 2000000', 'event about']));
    client.close();
  });
});
