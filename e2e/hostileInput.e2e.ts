/*
 * Feeds malformed requests, upgrades, text frames and binary sequences to a running back end and
 * checks that it keeps answering. All tests share one back end and one well-behaved client
 * connection; a ping over that connection after a case ties a crash or hang to the input that
 * caused it. Generated input comes from a seeded generator, so the order in which values are drawn
 * decides what is sent. No browser is needed, as everything goes through raw sockets and WebSocket
 * clients.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { framesOf, MAX_MESSAGE_BYTES } from '../shared/frameCodec.js';
import { sequenceStart } from '../shared/testSupport/bridgeSequence.js';
import { TOKEN_PROTOCOL_PREFIX } from '../shared/wire.js';
import { rawExchange, statusOf } from '../backend/host/testSupport/rawExchange.js';
import { startBackend, type RunningBackend } from './support/backend.js';

/** A small seeded generator, so a failing case can be found again. */
function random(seed: number) {
  // The unsigned shift keeps the state a whole number from 0 to 4294967295, whatever seed is
  // given.
  let state = seed >>> 0;
  // Returns a number from 0 up to but not including 1. Math.imul multiplies within 32 bits, where
  // a plain product could pass 2^53 and lose its low bits. The final division is by 2^32, so even
  // the largest value, 4294967295, stays below 1.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A whole number from 0 to n - 1: a draw of 0.5 with n = 9 gives 4. With n = 0 the result is 0.
  const below = (n: number) => Math.floor(next() * n);
  return {
    below,
    chance: (p: number) => next() < p,
    // Takes a single draw whatever the list's length. Listing an item twice doubles its chance.
    // The list must not be empty.
    pick: <T>(items: readonly T[]): T => items[below(items.length)],
    // Uses one draw per byte, so a different length shifts everything drawn afterwards.
    bytes: (n: number) => Buffer.from(Array.from({ length: n }, () => below(256))),
  };
}

type Random = ReturnType<typeof random>;

/** One generated request (or plain garbage), as the bytes that go out. */
function hostileRequest(rnd: Random, port: number, token: string): Buffer {
  // One case in ten is pure garbage of 1 to 2000 bytes, never empty.
  if (rnd.chance(0.1)) return rnd.bytes(1 + rnd.below(2000));
  const own = `127.0.0.1:${port}`;
  // GET stands twice among twelve entries, so 2 in 12 requests use it; well-formed parts must be
  // common enough for some cases to get past the first checks.
  const method = rnd.pick(['GET', 'GET', 'HEAD', 'POST', 'OPTIONS', 'CONNECT', 'PRI', 'get', 'G\0T', '', 'GET GET', 'M'.repeat(300)]);
  // The list is built before the pick, so the random bytes at its end are drawn even when another
  // target is chosen. Adding or removing such an entry changes the later cases of the same seed.
  const target = rnd.pick([
    '/',
    '/index.html',
    '/bridge',
    '/bridge?window=1',
    '/bridge?window=%zz&window=__proto__',
    '/%00',
    '/a\0b',
    '/%',
    '/%zz',
    '/index.html%E0%A4%A',
    '//%5B',
    '//[',
    '//%5B/bridge',
    '/..%2f..%2fetc%2fpasswd',
    '/../../../etc/passwd',
    '/..\\..\\..\\etc\\passwd',
    '*',
    'http://evil.example/',
    `http://${own}/bridge`,
    '/' + 'a'.repeat(20000),
    '/' + '%ff'.repeat(3000),
    '/?' + '&'.repeat(5000),
    '/\u00e9\u{1f600}',
    '',
    '/ /',
    '/\r/',
    rnd.bytes(40).toString('latin1'),
  ]);
  const version = rnd.pick(['HTTP/1.1', 'HTTP/1.1', 'HTTP/1.0', 'HTTP/2.0', 'HTTP/9.9', 'HTTP/1.1x', 'http/1.1', '']);
  // The entries are functions, so a header's values are drawn only when that header is chosen.
  const headerPool = [
    () => `Host: ${rnd.pick([own, own, 'evil.example', '', `localhost:${port}`, `${own}\0`, 'h'.repeat(10000), `${own}\r\nHost: evil.example`])}`,
    () => `Origin: ${rnd.pick([`http://${own}`, 'http://evil.example', 'null', '', '\xff\xfe'])}`,
    () => `Connection: ${rnd.pick(['Upgrade', 'close', 'keep-alive', '', 'Upgrade, close'])}`,
    () => `Upgrade: ${rnd.pick(['websocket', 'WebSocket', 'h2c', 'junk', ''])}`,
    () => `Sec-WebSocket-Key: ${rnd.pick(['dGhlIHNhbXBsZSBub25jZQ==', 'short', '', rnd.bytes(24).toString('latin1')])}`,
    () => `Sec-WebSocket-Version: ${rnd.pick(['13', '8', 'x', ''])}`,
    () =>
      `Sec-WebSocket-Protocol: ${rnd.pick([
        TOKEN_PROTOCOL_PREFIX + token,
        TOKEN_PROTOCOL_PREFIX + 'f'.repeat(64),
        TOKEN_PROTOCOL_PREFIX,
        ',,,',
        'p'.repeat(5000),
      ])}`,
    () => `Content-Length: ${rnd.pick(['0', '5', '-1', 'abc', '99999999999999999999', '10, 20'])}`,
    () => `Transfer-Encoding: ${rnd.pick(['chunked', 'gzip, chunked', 'junk'])}`,
    () => rnd.pick(['X-\0: y', 'Bad Header: x', ': empty', 'NoColon', 'X-Long: ' + 'a'.repeat(70000), `X-Bytes: ${rnd.bytes(30).toString('latin1')}`]),
  ];
  // Between zero and eight headers, drawn independently: Host may be missing, and one header may
  // appear twice with conflicting values.
  const headers = Array.from({ length: rnd.below(9) }, () => rnd.pick(headerPool)());
  const eol = rnd.pick(['\r\n', '\r\n', '\r\n', '\n', '\r']);
  // One head in ten is left without its closing blank line, so the server may be kept waiting for
  // the rest.
  const head = [`${method} ${target} ${version}`, ...headers].join(eol) + (rnd.chance(0.9) ? eol + eol : '');
  // Chosen without regard to Content-Length or Transfer-Encoding, so the announced and the real
  // body often disagree.
  const body = rnd.pick(['', '', 'hello', '0\r\n\r\n', 'zz\r\njunk\r\n', rnd.bytes(rnd.below(500)).toString('latin1')]);
  // After an accepted upgrade these bytes are read as WebSocket frames.
  const tail = rnd.chance(0.2) ? rnd.bytes(rnd.below(200)) : Buffer.alloc(0);
  // latin1 writes one byte per character unit, so '\xff' goes out as the single byte 0xff, where
  // UTF-8 would send two.
  return Buffer.concat([Buffer.from(head + body, 'latin1'), tail]);
}

/**
 * One generated run of binary sequences (heads with made-up places and lengths, bytes
 * that fit or not) and text calls, each call with an id of its own.
 */
function hostileSequence(rnd: Random, firstId: number): { messages: (string | Uint8Array)[]; ids: number[] } {
  const ids: number[] = [];
  const call = () => {
    // Ids run on from firstId: with 10 the calls get 10, 11 and so on. The caller moves its
    // counter on by the number of ids returned.
    ids.push(firstId + ids.length);
    return { t: 'call', id: ids.at(-1), op: rnd.pick(['ping', 'file:exists', 'nothing']), args: [null, 'x'] };
  };
  // A call has two arguments, so index 1 exists and 9 does not. Other paths stop early, name a
  // prototype, use a string as index or point at a second frame that may be missing.
  const path = () => rnd.pick([[0, 'args', 0], [0, 'args', 1], [0, 'args', 9], [1, 'args', 0], [0, '__proto__', '__proto__'], [0, 'op'], [0], [0, 'args'], ['0', 'args', 0], [0, 'args', -1]]);
  // Besides plain lengths there is one just above the message limit, one beyond the safe integers,
  // a negative and a fraction.
  const length = () => rnd.pick([0, 1, 3, 7, 100, 5000, MAX_MESSAGE_BYTES + 1, 2 ** 53, -1, 1.5]);
  // Includes characters of two, three and four UTF-8 bytes and a character cut off before its end.
  const bytes = () => rnd.pick([Buffer.from('abc'), Buffer.from('é€😀'), Buffer.from([0xe2, 0x82]), Buffer.alloc(rnd.below(6000), 0x61), rnd.bytes(rnd.below(300))]);
  const start = (): (string | Uint8Array)[] => {
    const frames = Array.from({ length: rnd.below(3) }, () => (rnd.chance(0.8) ? call() : rnd.pick([null, 7, { t: 'hostReply', id: 1, value: null }])));
    // Drawn independently of the frames, so a place may refer to a frame that is not in the list.
    const slots = Array.from({ length: rnd.below(4) }, () => [path(), length()]);
    // Four in five starts are built by the shared helper; the rest are JSON sent as bytes, often
    // with the wrong shape.
    if (rnd.chance(0.8)) return sequenceStart(frames, slots);
    return [Buffer.from(JSON.stringify(rnd.pick([[length(), slots], [frames, slots], {}, [frames]])))];
  };
  // One to six steps, each from one of six producers: a start or loose bytes twice as often as
  // garbage or a text call. Bytes therefore rarely match the lengths announced before them.
  const messages = Array.from({ length: 1 + rnd.below(6) }, () =>
    rnd.pick<() => (string | Uint8Array)[]>([start, start, () => [bytes()], () => [bytes()], () => [rnd.bytes(1 + rnd.below(100))], () => [JSON.stringify(call())]])(),
  ).flat();
  return { messages, ids };
}

describe('hostile input from outside', () => {
  let backend: RunningBackend;
  let port: number;
  let token: string;
  let ping: () => Promise<unknown>;
  let closeClient: () => void;

  beforeAll(async () => {
    backend = startBackend();
    ({ port, token } = await backend.bridge());
    const { api, client } = await backend.connect();
    ping = () => api.ping();
    closeClient = () => client.close();
  });

  // The back end is stopped before its data directory is removed, so it cannot write there during
  // the removal.
  afterAll(async () => {
    closeClient();
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
  });

  /** `ping` still answers after the case; a back end that ended or hangs shows here, with the case. */
  async function stillAnswers(what: string): Promise<void> {
    // A rejected ping becomes a text with the case and the back end's output, so the comparison
    // with 'pong' fails with the details in its message.
    const answer = await ping().catch((err: Error) => `${err.message} after ${what}\n${backend.output()}`);
    expect(answer, what).toBe('pong');
  }

  it('answers the known attacks and keeps running', async () => {
    const nul = await rawExchange(port, `GET /%00 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    expect(statusOf(nul)).toBe(400);
    await stillAnswers('a NUL in the path');

    // What `new WebSocket("ws://127.0.0.1:PORT//%5B")` from any web page sends.
    const upgrade = await rawExchange(
      port,
      [
        'GET //%5B HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        'Origin: http://evil.example',
        'Connection: Upgrade',
        'Upgrade: websocket',
        'Sec-WebSocket-Version: 13',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      ].join('\r\n') + '\r\n\r\n',
    );
    // A target starting with '//' can be read as a host name when resolved as a URL, and '[' is no
    // valid host. The answer must be a plain 404.
    expect(statusOf(upgrade)).toBe(404);
    await stillAnswers('an upgrade to //%5B');

    // The request reaches the local port but names a foreign host, as happens with DNS rebinding.
    const rebound = await rawExchange(port, 'GET / HTTP/1.1\r\nHost: attacker.example\r\n\r\n');
    expect(statusOf(rebound)).toBe(403);
  });

  it('survives generated requests, upgrades and garbage, answering ping after each', async () => {
    const rnd = random(0x5eed);
    for (let i = 0; i < 1500; i++) {
      const bytes = hostileRequest(rnd, port, token);
      // Cases run one after another, so a failing ping belongs to the input just sent.
      await rawExchange(port, bytes);
      await stillAnswers(`case ${i}: ${JSON.stringify(bytes.subarray(0, 200).toString('latin1'))}`);
    }
  });

  it('survives malformed frames on an authenticated connection', async () => {
    // Covers broken JSON, valid JSON of the wrong shape, operation names found on every object's
    // prototype, batches with bad members, deep nesting, a batch of 5000 calls and bytes that are
    // not UTF-8.
    const frames: (string | Buffer)[] = [
      'null',
      '42',
      '[]',
      '{}',
      '{',
      '{"t":"call"}',
      '{"t":"call","id":1,"op":1,"args":[]}',
      '{"t":"call","id":1,"op":"file:write","args":"x"}',
      '{"t":"call","id":1,"op":"file:write","args":[{}]}',
      '{"t":"call","id":1,"op":"__proto__","args":[]}',
      '{"t":"call","id":1,"op":"constructor","args":[]}',
      '{"t":"call","id":1,"op":"prefs:write","args":[[1,2]]}',
      '{"t":"hostReply","id":1,"error":{}}',
      '{"t":"hostReply","id":"x"}',
      '[null]',
      '[[]]',
      '[{"t":"call"},{"t":"call","id":1,"op":"file:write","args":"x"},7,"x",true]',
      '[{"t":"call","id":1,"op":"constructor","args":[]},{"t":"hostReply","id":1,"error":{}}]',
      '[' + '['.repeat(5000) + ']'.repeat(5000) + ']',
      JSON.stringify(Array.from({ length: 5000 }, (_, id) => ({ t: 'call', id, op: 'file:exists', args: [`/nowhere/${id}`] }))),
      Buffer.from([0xff, 0xfe, 0xfd]),
    ];
    for (const frame of frames) {
      // A new connection for each frame, so one that is closed because of a bad frame does not
      // keep the next from being tried.
      const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge`, [TOKEN_PROTOCOL_PREFIX + token], { origin: `http://127.0.0.1:${port}` });
      await new Promise((resolve) => socket.once('open', resolve));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      // An 'error' event without a listener would be thrown and end the test. Closing is awaited
      // separately.
      socket.on('error', () => {});
      // The option sends even the Buffer as a text frame, so its bytes arrive as text that is not
      // valid UTF-8.
      socket.send(frame, { binary: false });
      socket.send('{"t":"call","id":2,"op":"ping","args":[]}');
      socket.close();
      await closed;
      await stillAnswers(`the frame ${String(frame)}`);
    }
  });

  it('answers each call of made-up binary sequences at most once, and reads on at the next text message', async () => {
    const rnd = random(0xb17e5);
    const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge`, [TOKEN_PROTOCOL_PREFIX + token], { origin: `http://127.0.0.1:${port}` });
    socket.on('error', () => {});
    const answered: number[] = [];
    // Maps the id of a closing ping to the function that ends the wait for it. Other calls have no
    // entry.
    const waiting = new Map<number, () => void>();
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      for (const { id } of framesOf(String(data))) {
        if (typeof id !== 'number') continue;
        // Repeated ids are kept, because the check below finds a double answer by them.
        answered.push(id);
        waiting.get(id)?.();
      }
    });
    await new Promise((resolve) => socket.once('open', resolve));
    let nextId = 1;
    for (let i = 0; i < 300; i++) {
      const { messages, ids } = hostileSequence(rnd, nextId);
      nextId += ids.length;
      // The closing ping gets the id after the run's own. If a run starts at 1 and uses 1 and 2,
      // the ping is 3 and the next run starts at 4, so no id is ever reused on this connection.
      const check = nextId++;
      const checked = new Promise<void>((resolve) => waiting.set(check, resolve));
      for (const message of messages) socket.send(message);
      // Sent as text behind whatever the run left unfinished. If the back end still took it for
      // part of a sequence, no answer would come and the test would time out.
      socket.send(JSON.stringify({ t: 'call', id: check, op: 'ping', args: [] }));
      await checked;
      const what = `sequence ${i}: ${messages.map((m) => Buffer.from(m).toString('latin1').slice(0, 120)).join(' | ')}`;
      // A set drops repeats: answers 1, 2, 2 give a size of 2 against a length of 3. Calls without
      // an answer are allowed. The list covers earlier runs too, so a late second answer is still
      // noticed.
      expect(new Set(answered).size === answered.length, what).toBe(true);
    }
    socket.close();
    await stillAnswers('the binary sequences');
  });
});
