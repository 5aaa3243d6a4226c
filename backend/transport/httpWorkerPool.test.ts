import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeFrame, LARGE_STRING_CHARS } from '../../shared/frameCodec.js';
import type { FetchRequest } from '../../shared/types/transport.js';
import { startModuleWorker } from '../host/moduleWorker.js';
import { PathGuard } from '../host/pathGuard.js';
import { apiFetch, MAX_BODY_SIZE, RequestAbortedError, type ApiFetchOptions, type HopSender } from './apiFetch.js';
import { HttpWorkerPool, routeThroughPool, type HttpWorkerPoolOptions } from './httpWorkerPool.js';
import { sendPrepared } from './sendPrepared.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { makeSelfSignedCertificate, readAll, startServer, type TlsFiles } from './testSupport/testServer.js';

/** Bodies below this size come back from a worker whole, as JSON; larger ones as bytes. */
const SMALL = LARGE_STRING_CHARS / 2;

function makeRequest(overrides: Partial<FetchRequest> & { url: string }): FetchRequest {
  return { method: 'GET', headers: {}, ...overrides };
}

/** A pool stopped when the test file ends. */
function poolFor(options: Partial<HttpWorkerPoolOptions>): HttpWorkerPool {
  const pool = new HttpWorkerPool(options);
  afterAll(() => pool.stop());
  return pool;
}

const throughPool = (pool: HttpWorkerPool): HopSender => (hop, plan, signal) => pool.send(hop, plan, signal);
const faultyWorker = () => startModuleWorker(import.meta.url, './testSupport/faultyHttpWorker');

/** What a send settles to, with the elapsed time and the server's clock left out: they differ between any two sends. */
async function outcome(request: FetchRequest, options: ApiFetchOptions) {
  try {
    const { duration, ...answer } = await apiFetch(request, options);
    expect(duration).toBeGreaterThanOrEqual(0);
    delete answer.headers.date;
    return { answer };
  } catch (err) {
    return { error: (err as Error).constructor.name, message: (err as Error).message.replace(/\(\d+ms\)$/, '(…ms)') };
  }
}

function deferred() {
  let settle = () => {};
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** Answers /hop/<n> with a redirect until /hop/0; every other path by the table below. */
function routes(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): void {
  const [, kind, n] = req.url!.split('/');
  const text = 'décodé ✓ 😀 '.repeat(3000);
  const image = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xc3]);
  switch (kind) {
    case 'hop':
      if (Number(n) > 0) return void res.writeHead(302, { Location: `/hop/${Number(n) - 1}` }).end('moved');
      return void res.end(`${req.method} ${body.toString()}`);
    case 'see-other':
      return void res.writeHead(303, { Location: '/hop/0' }).end();
    case 'teapot':
      res.statusMessage = 'Quite Fine';
      res.setHeader('Set-Cookie', ['a=1', 'b=2']);
      return void res.writeHead(418).end('teapot');
    case 'gzip':
      return void res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(zlib.gzipSync(text));
    case 'deflate':
      return void res.writeHead(200, { 'Content-Encoding': 'deflate' }).end(zlib.deflateSync(text));
    case 'br':
      return void res.writeHead(200, { 'Content-Encoding': 'br' }).end(zlib.brotliCompressSync(text));
    case 'not-gzip':
      return void res.writeHead(200, { 'Content-Encoding': 'gzip' }).end('not gzip at all');
    case 'bomb':
      return void res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(zlib.gzipSync(Buffer.alloc(32 * 1024 * 1024)));
    case 'size':
      return void res.end(Buffer.alloc(Number(n), 'a'));
    case 'chunked-size': {
      const payload = Buffer.alloc(Number(n), 'b');
      for (let at = 0; at < payload.length; at += 65536) res.write(payload.subarray(at, at + 65536));
      return void res.end();
    }
    case 'image':
      return void res.writeHead(200, { 'Content-Type': 'image/png' }).end(image);
    case 'sized-image':
      return void res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.alloc(Number(n), 0xc3));
    case 'escaped':
      return void res.end('\u0001"'.repeat(Number(n) / 2));
    case 'gzip-image':
      return void res.writeHead(200, { 'Content-Type': 'Image/PNG', 'Content-Encoding': 'gzip' }).end(zlib.gzipSync(image));
    case 'big-binary':
      return void res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(Buffer.alloc(MAX_BODY_SIZE + 10, 7));
    case 'split-text': {
      const bytes = Buffer.from(text);
      for (let at = 0; at < bytes.length; at += 7777) res.write(bytes.subarray(at, at + 7777));
      return void res.end();
    }
    case 'empty':
      return void res.writeHead(204).end();
    case 'silent':
      return;
    case 'stall':
      res.writeHead(200, { 'Content-Length': '100' });
      return void res.write('partial');
    default:
      res.writeHead(404).end();
  }
}

describe('a send through a worker', () => {
  const pool = poolFor({ size: 2 });
  let tls: TlsFiles;
  beforeAll(async () => {
    tls = await makeSelfSignedCertificate();
  });

  it.each<[string, (base: { http: string; https: string }) => FetchRequest, ApiFetchOptions?]>([
    ['status, reason and repeated headers', (b) => makeRequest({ url: `${b.http}/teapot` })],
    ['ten redirects', (b) => makeRequest({ url: `${b.http}/hop/10` })],
    ['eleven redirects', (b) => makeRequest({ url: `${b.http}/hop/11` })],
    ['a 303 after a POST', (b) => makeRequest({ method: 'POST', url: `${b.http}/see-other`, body: 'payload' })],
    ['a POST body through redirects', (b) => makeRequest({ method: 'PUT', url: `${b.http}/hop/2`, body: 'héllo' })],
    ['gzip', (b) => makeRequest({ url: `${b.http}/gzip` })],
    ['deflate', (b) => makeRequest({ url: `${b.http}/deflate` })],
    ['brotli', (b) => makeRequest({ url: `${b.http}/br` })],
    ['a body that does not decode', (b) => makeRequest({ url: `${b.http}/not-gzip` })],
    ['a gzip body that expands past the cap', (b) => makeRequest({ url: `${b.http}/bomb` })],
    ['a body of exactly the cap', (b) => makeRequest({ url: `${b.http}/size/${MAX_BODY_SIZE}` })],
    ['a chunked body one byte past the cap', (b) => makeRequest({ url: `${b.http}/chunked-size/${MAX_BODY_SIZE + 1}` })],
    ['a small body', (b) => makeRequest({ url: `${b.http}/size/3` })],
    ['a binary body', (b) => makeRequest({ url: `${b.http}/image` })],
    ['a body just below the size that comes back whole as JSON', (b) => makeRequest({ url: `${b.http}/size/${SMALL - 1}` })],
    ['a body of that size', (b) => makeRequest({ url: `${b.http}/size/${SMALL}` })],
    ['a binary body just below that size', (b) => makeRequest({ url: `${b.http}/sized-image/${SMALL - 1}` })],
    ['a small body whose JSON is long', (b) => makeRequest({ url: `${b.http}/escaped/${SMALL - 2}` })],
    ['a gzipped binary body', (b) => makeRequest({ url: `${b.http}/gzip-image` })],
    ['a binary body past the cap', (b) => makeRequest({ url: `${b.http}/big-binary` })],
    ['text split inside its characters', (b) => makeRequest({ url: `${b.http}/split-text` })],
    ['no content', (b) => makeRequest({ url: `${b.http}/empty` })],
    ['HEAD', (b) => makeRequest({ method: 'HEAD', url: `${b.http}/size/50` })],
    ['a head that never comes', (b) => makeRequest({ url: `${b.http}/silent` }), { timeoutMs: 150 }],
    ['a body that stalls', (b) => makeRequest({ url: `${b.http}/stall` }), { timeoutMs: 150 }],
    ['a self-signed certificate checked', (b) => makeRequest({ url: `${b.https}/teapot` })],
    ['a self-signed certificate unchecked', (b) => makeRequest({ url: `${b.https}/gzip`, sslValidation: false })],
    ['redirects without certificate checks', (b) => makeRequest({ url: `${b.https}/hop/3`, sslValidation: false })],
    ['a refused connection', () => makeRequest({ url: 'http://127.0.0.1:1/' })],
    ['an unsupported protocol', () => makeRequest({ url: 'ftp://127.0.0.1/' })],
  ])('answers %s as this thread does', async (_case, build, options = {}) => {
    const handler: http.RequestListener = async (req, res) => routes(req, res, await readAll(req));
    const [plain, secure] = await Promise.all([startServer(handler), startServer(handler, tls)]);
    const request = build({ http: plain.url, https: secure.url });
    const here = await outcome(request, { ...options, send: sendPrepared });
    const there = await outcome(request, { ...options, send: throughPool(pool) });
    expect(there).toEqual(here);
  });

  it('gives each of many requests in flight its own answer, whatever order they come back in', async () => {
    const held: (() => void)[] = [];
    const all = deferred();
    const { url } = await startServer((req, res) => {
      held.push(() => res.end(`answer to ${req.url}`));
      if (held.length === 200) all.settle();
    });
    const answers = Array.from({ length: 200 }, (_, i) => apiFetch(makeRequest({ url: `${url}/${i}` }), { send: throughPool(pool) }));
    await all.promise;
    for (const release of held.reverse()) release();
    const bodies = (await Promise.all(answers)).map((answer) => answer.body);
    expect(bodies).toEqual(Array.from({ length: 200 }, (_, i) => `answer to /${i}`));
  });

  it('aborts a request waiting for its head, or reading its body, and closes its connection', async () => {
    for (const sendHead of [false, true]) {
      const [arrived, closed] = [deferred(), deferred()];
      const { url } = await startServer((_req, res) => {
        res.on('close', closed.settle);
        if (sendHead) res.writeHead(200).write('part');
        arrived.settle();
      });
      const controller = new AbortController();
      const answer = apiFetch(makeRequest({ url }), { signal: controller.signal, send: throughPool(pool) });
      await arrived.promise;
      controller.abort();
      await expect(answer).rejects.toThrow(RequestAbortedError);
      await expect(answer).rejects.toThrow(/^Request aborted$/);
      await closed.promise;
    }
  });

  it('refuses a body file outside the workspace before anything is sent, and sends one inside byte for byte', async () => {
    const received: Buffer[] = [];
    const { url } = await startServer(async (req, res) => {
      received.push(await readAll(req));
      res.end('ok');
    });
    const guard = new PathGuard();
    const root = await tempDir();
    await guard.setWorkspaceRoot(root);
    const outside = path.join(await tempDir(), 'secret.txt');
    const inside = path.join(root, 'body.bin');
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    await fs.writeFile(outside, 'secret');
    await fs.writeFile(inside, bytes);
    const options = { guard, send: throughPool(pool) };

    const refused = apiFetch(makeRequest({ method: 'PUT', url, bodyFilePath: outside }), options);
    await expect(refused).rejects.toThrow(/^Access denied: body file path outside workspace$/);
    await expect(refused).rejects.toMatchObject({ code: 'BODY_FILE_DENIED' });
    const form = [{ key: 'f', value: outside, type: 'file' as const, enabled: true }];
    await expect(apiFetch(makeRequest({ method: 'POST', url, bodyFormData: form }), options)).rejects.toThrow(/^Access denied/);
    expect(received).toEqual([]);

    await apiFetch(makeRequest({ method: 'POST', url, bodyFilePath: inside }), options);
    expect(received[0].equals(bytes)).toBe(true);
  });

});

describe('a worker that fails', () => {
  /** A server that holds /held until the test ends and answers anything else with "ok". */
  async function faultServer() {
    const arrived = deferred();
    const { url } = await startServer((req, res) => {
      if (req.url === '/held') arrived.settle();
      else res.end('ok');
    });
    return { url, heldArrived: arrived.promise };
  }

  // only the hang waits for the watch: quick pings there, the usual ones elsewhere
  it.each([
    ['exits', '/exit', /^Request failed: HTTP worker exited with code 7 \(\d+ms\)$/, {}],
    ['crashes', '/throw', /^Request failed: HTTP worker crashed: boom \(\d+ms\)$/, {}],
    ['hangs', '/hang', /^Request failed: HTTP worker stopped responding \(\d+ms\)$/, { pingMs: 20, hangPings: 3 }],
  ])('fails every request in flight on a worker that %s, and the next request gets a new worker', async (_how, route, text, watch) => {
    const pool = poolFor({ size: 1, startWorker: faultyWorker, ...watch });
    const send = throughPool(pool);
    const { url, heldArrived } = await faultServer();
    const held = apiFetch(makeRequest({ url: `${url}/held` }), { send });
    await heldArrived;
    const faulty = apiFetch(makeRequest({ url: `${url}${route}` }), { send });
    await expect(held).rejects.toThrow(text);
    await expect(faulty).rejects.toThrow(text);
    await expect(apiFetch(makeRequest({ url: `${url}/after` }), { send })).resolves.toMatchObject({ body: 'ok' });
  });

  it('leaves requests on this thread when workers cannot start, and stops trying', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let started = 0;
    const pool = poolFor({ size: 1, startWorker: () => (started++, startModuleWorker(import.meta.url, './testing/missingWorker')) });
    const send = routeThroughPool(pool, 2);
    const { url } = await startServer((_req, res) => res.end('ok'));
    const batch = () => Promise.all(Array.from({ length: 3 }, () => apiFetch(makeRequest({ url }), { send })));
    await expect.poll(async () => (await batch(), error.mock.calls.length), { timeout: 20000 }).toBe(1);
    expect(error.mock.calls[0][0]).toMatch(/^Failed to start HTTP workers: /);
    const tries = started;
    expect((await batch()).map((answer) => answer.body)).toEqual(['ok', 'ok', 'ok']);
    expect(started).toBe(tries);
    error.mockRestore();
  });
});

describe('routing between this thread and the workers', () => {
  /** Counts the requests whose head this thread's undici took. */
  function headsOnThisThread() {
    let count = 0;
    const channel = diagnostics.channel('undici:request:headers');
    const seen = () => count++;
    channel.subscribe(seen);
    afterAll(() => channel.unsubscribe(seen));
    return () => count;
  }

  it('sends lone requests here, starts the pool when several overlap, and stops it when quiet', async () => {
    let started = 0;
    const startWorker = () => (started++, startModuleWorker(import.meta.url, './httpWorker'));
    const pool = poolFor({ size: 2, startWorker, pingMs: 20, idleMs: 1000 });
    const send = routeThroughPool(pool, 3);
    const heads = headsOnThisThread();
    const { url } = await startServer((_req, res) => res.end('ok'));
    const one = () => apiFetch(makeRequest({ url }), { send });

    for (let i = 0; i < 3; i++) await one();
    expect([started, heads()]).toEqual([0, 3]);

    await Promise.all([one(), one(), one()]);
    expect(started).toBe(2);
    await expect.poll(() => pool.isReady(), { timeout: 20000 }).toBe(true);
    const before = heads();
    expect((await Promise.all([one(), one(), one(), one()])).map((answer) => answer.body)).toEqual(['ok', 'ok', 'ok', 'ok']);
    // the first of a batch finds nothing else in flight and stays here
    expect(heads() - before).toBe(1);

    await expect.poll(() => pool.isReady(), { timeout: 20000 }).toBe(false);
    await Promise.all([one(), one(), one()]);
    expect(started).toBe(4);
  });

  it("puts a worker's answers into bridge frames as this thread's, small and large, text and binary", async () => {
    const pool = poolFor({ size: 1 });
    const send = routeThroughPool(pool, 1);
    const { url } = await startServer(async (req, res) => routes(req, res, await readAll(req)));
    const paths = ['/teapot', '/size/3', `/sized-image/${SMALL - 1}`, `/size/${SMALL}`, '/gzip', '/image'];
    // what the page reads from a frame, without the elapsed time and the server's clock
    const framed = (answer: unknown) => {
      const { value } = JSON.parse(encodeFrame({ t: 'answer', id: 1, value: { success: true, data: answer } }).json);
      delete value.data.duration;
      delete value.data.headers.date;
      return value;
    };
    await expect.poll(async () => (await Promise.all([apiFetch(makeRequest({ url }), { send }), pool.isReady()]))[1], { timeout: 20000 }).toBe(true);
    for (const route of paths) {
      const request = makeRequest({ url: `${url}${route}` });
      // the second of two in flight goes to the worker
      const [, there] = await Promise.all([apiFetch(request, { send }), apiFetch(request, { send })]);
      const here = await apiFetch(request, { send: sendPrepared });
      expect(framed(there)).toEqual(framed(here));
    }
  });
});
