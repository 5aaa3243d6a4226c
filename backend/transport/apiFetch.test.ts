/*
 * Runs apiFetch end to end against local servers started for the tests, checking both the answer
 * it returns and the bytes and headers that reached the server. Server handlers record what
 * arrived, often through a shared recording server, and the assertions read those records once the
 * call has settled. Tests that depend on timing do not guess with sleeps where a signal exists: a
 * diagnostics channel tells when the client holds the response head, and deferred promises hold a
 * body back or report a closed connection. Files for upload tests live in temporary directories,
 * with a path guard deciding which may be read.
 */
import busboy from 'busboy';
import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FetchRequest } from '../../shared/types/transport.js';
import { PathGuard } from '../host/pathGuard.js';
import { apiFetch, MAX_BODY_SIZE, RequestAbortedError, TRUNCATION_MARKER, type ApiFetchOptions } from './apiFetch.js';
import { signRequest } from './sigV4.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { makeSelfSignedCertificate, readAll, startServer, type TlsFiles } from './testSupport/testServer.js';

/**
 * Overrides are spread last, so they win over the GET default. A request that leaves out
 * `sslValidation` is sent with certificate checks on.
 */
function makeRequest(overrides: Partial<FetchRequest> & { url: string }): FetchRequest {
  return { method: 'GET', headers: {}, ...overrides };
}

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A server that records every request and answers 200 with "ok". */
async function recordingServer() {
  const received: Received[] = [];
  const { url } = await startServer(async (req, res) => {
    // The body is awaited before the entry is pushed, and the answer goes out after that, so the
    // record is complete by the time apiFetch resolves.
    received.push({ method: req.method!, url: req.url!, headers: req.headers, body: await readAll(req) });
    res.end('ok');
  });
  return { url, received };
}

/**
 * The root is a fresh temporary directory, so a file in a second temporary directory counts as
 * outside the workspace.
 */
async function workspaceGuard(): Promise<{ guard: PathGuard; root: string }> {
  const guard = new PathGuard();
  const root = await tempDir();
  await guard.setWorkspaceRoot(root);
  return { guard, root };
}

describe('apiFetch over HTTP', () => {
  it('answers status, reason, lower-case headers with repeats joined, and a duration', async () => {
    const { url } = await startServer((_req, res) => {
      res.statusMessage = 'Quite Fine';
      res.setHeader('Set-Cookie', ['a=1', 'b=2']);
      res.setHeader('X-Thing', 'yes');
      res.statusCode = 418;
      res.end('teapot');
    });
    const response = await apiFetch(makeRequest({ url: `${url}/x` }));
    expect(response).toMatchObject({ status: 418, statusText: 'Quite Fine', body: 'teapot' });
    // Node sends the cookie array as two separate header lines; the client has to join them into
    // one string.
    expect(response.headers).toMatchObject({ 'set-cookie': 'a=1, b=2', 'x-thing': 'yes' });
    expect(response.duration).toBeGreaterThanOrEqual(0);
    expect(response.bodyBase64).toBeUndefined();
  });

  it('sends a text body as UTF-8 and headers as given', async () => {
    const { url, received } = await recordingServer();
    await apiFetch(makeRequest({ method: 'POST', url, headers: { 'X-Custom': 'v', 'Content-Type': 'text/plain' }, body: 'héllo' }));
    expect(received[0].body.toString('utf8')).toBe('héllo');
    expect(received[0].headers).toMatchObject({ 'x-custom': 'v', 'content-type': 'text/plain' });
  });

  // All three body sources are set at once. The guard would refuse `/nowhere/at/all`, so a call
  // that succeeds shows that the body branch of `prepareHop` was skipped before any path check.
  it.each(['GET', 'HEAD'])('%s sends no body, reads no file and sets no multipart type', async (method) => {
    const { url, received } = await recordingServer();
    const { guard } = await workspaceGuard();
    await apiFetch(
      makeRequest({
        method,
        url,
        body: 'text',
        bodyFilePath: '/nowhere/at/all',
        bodyFormData: [{ key: 'a', value: 'b', enabled: true }],
      }),
      { guard },
    );
    expect(received[0].body.length).toBe(0);
    expect(received[0].headers['content-type']).toBeUndefined();
    expect(received[0].headers['content-length']).toBeUndefined();
  });

  it('carries base64 for binary content types only', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]);
    const { url } = await startServer((req, res) => {
      // Both routes send the same bytes, so the content type alone decides. Its mixed case checks
      // that the comparison ignores case.
      res.setHeader('Content-Type', req.url === '/img' ? 'Image/PNG' : 'text/html');
      res.end(bytes);
    });
    expect((await apiFetch(makeRequest({ url: `${url}/img` }))).bodyBase64).toBe(bytes.toString('base64'));
    expect((await apiFetch(makeRequest({ url: `${url}/page` }))).bodyBase64).toBeUndefined();
  });

  it('fails with the cause and the elapsed time when nothing answers', async () => {
    const { url, server } = await startServer(() => {});
    // Closing the server frees its port while the URL still points there, which makes the
    // connection fail at once instead of timing out.
    await new Promise((resolve) => server.close(resolve));
    await expect(apiFetch(makeRequest({ url }))).rejects.toThrow(/^Request failed: connect ECONNREFUSED 127\.0\.0\.1:\d+ \(\d+ms\)$/);
  });
});

describe('apiFetch over HTTPS with a self-signed certificate', () => {
  let tls: TlsFiles;
  beforeAll(async () => {
    tls = await makeSelfSignedCertificate();
  });

  it('refuses the certificate while validation is on and accepts it when off', async () => {
    const { url } = await startServer((_req, res) => res.end('secret'), tls);
    // OpenSSL releases differ in whether they hyphenate this message, so the pattern takes both
    // spellings.
    await expect(apiFetch(makeRequest({ url }))).rejects.toThrow(/^Request failed: self[- ]signed certificate \(\d+ms\)$/);
    // An omitted flag and an explicit true must act alike; only an explicit false turns the checks
    // off.
    await expect(apiFetch(makeRequest({ url, sslValidation: true }))).rejects.toThrow(/self[- ]signed/);
    expect((await apiFetch(makeRequest({ url, sslValidation: false }))).body).toBe('secret');
  });
});

describe('redirects', () => {
  /** Answers /hop/<n> with a redirect to /hop/<n-1> until /hop/0, which answers its method and body. */
  async function chainServer() {
    const received: Received[] = [];
    const { url } = await startServer(async (req, res) => {
      const body = await readAll(req);
      received.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // The path starts with a slash, so the first piece is empty and skipped: `/hop/3` gives kind
      // `hop` and n `3`, and `/final` gives kind `final` with n undefined.
      const [, kind, n] = req.url!.split('/');
      if (kind === 'hop' && Number(n) > 0) {
        res.writeHead(302, { Location: `/hop/${Number(n) - 1}` }).end('moved');
      } else if (kind === 'status') {
        // The relative location resolves against the current path, so from `/status/303` it leads
        // to `/final`, which the last branch answers.
        res.writeHead(Number(n), { Location: '../final' }).end();
      } else {
        res.end(`${req.method} ${body.toString()}`);
      }
    });
    return { url, received };
  }

  it.each([true, false])('follows exactly 10 redirects and fails the 11th (validation %s)', async (sslValidation) => {
    const { url } = await chainServer();
    // `/hop/10` needs ten redirects to reach `/hop/0`. The expected text ends in a space because
    // the server answers the method, a space and the empty body.
    expect((await apiFetch(makeRequest({ url: `${url}/hop/10`, sslValidation }))).body).toBe('GET ');
    await expect(apiFetch(makeRequest({ url: `${url}/hop/11`, sslValidation }))).rejects.toThrow(
      /^Request failed: Too many redirects \(\d+ms\)$/,
    );
  });

  // A 303 turns the request into a GET without a body, a 301 or 302 does so for POST, and the
  // other rows keep method and body. PUT after 302 is the row that tells the POST rule from a
  // blanket one.
  it.each([
    { status: 303, method: 'POST', expected: 'GET ' },
    { status: 303, method: 'PUT', expected: 'GET ' },
    { status: 302, method: 'POST', expected: 'GET ' },
    { status: 301, method: 'POST', expected: 'GET ' },
    { status: 302, method: 'PUT', expected: 'PUT payload' },
    { status: 307, method: 'POST', expected: 'POST payload' },
    { status: 308, method: 'PATCH', expected: 'PATCH payload' },
  ])('$status after $method continues as "$expected"', async ({ status, method, expected }) => {
    const { url, received } = await chainServer();
    const response = await apiFetch(
      makeRequest({ method, url: `${url}/status/${status}`, headers: { 'Content-Type': 'text/plain' }, body: 'payload' }),
    );
    expect(response.body).toBe(expected);
    const final = received.at(-1)!;
    expect(final.url).toBe('/final');
    // The content type describes the payload, so it has to go when the body is dropped and stay
    // when the body is sent again.
    expect(final.headers['content-type']).toBe(expected.startsWith('GET') ? undefined : 'text/plain');
  });

  it('drops credentials on a redirect to another origin and keeps them on the same origin', async () => {
    const other = await recordingServer();
    const received: Received[] = [];
    const { url } = await startServer((req, res) => {
      received.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.alloc(0) });
      // One call covers both cases: `/same` redirects within this server to `/elsewhere`, which
      // redirects to the other server. That one listens on another port and is therefore another
      // origin.
      if (req.url === '/same') res.writeHead(307, { Location: '/elsewhere' }).end();
      else res.writeHead(302, { Location: `${other.url}/landing` }).end();
    });
    // The names mix upper and lower case, so the removal must match them without regard to case.
    // `X-Keep` shows that ordinary headers survive the change of origin.
    const credentials = { Authorization: 'Bearer t', cookie: 'sid=1', 'Proxy-Authorization': 'Basic x', 'X-Keep': 'k' };
    await apiFetch(makeRequest({ url: `${url}/same`, headers: credentials }));

    // Index 0 is the request to `/same`; index 1 is the one that followed the same-origin
    // redirect.
    expect(received[1].headers).toMatchObject({ authorization: 'Bearer t', cookie: 'sid=1', 'proxy-authorization': 'Basic x' });
    const landed = other.received[0].headers;
    expect(landed['x-keep']).toBe('k');
    // The chain yields the first of the three headers that is present, so it is undefined only
    // when all of them are gone.
    expect(landed.authorization ?? landed.cookie ?? landed['proxy-authorization']).toBeUndefined();
  });

  it('answers a 3xx without Location as an ordinary response', async () => {
    const { url } = await startServer((_req, res) => res.writeHead(302).end('stay'));
    expect(await apiFetch(makeRequest({ url }))).toMatchObject({ status: 302, body: 'stay' });
  });
});

describe('the body cap', () => {
  // The two sizes sit on either side of the limit: a body of exactly the cap is whole, and one
  // byte more is cut and marked.
  it.each([
    { size: MAX_BODY_SIZE, truncated: false },
    { size: MAX_BODY_SIZE + 1, truncated: true },
  ])('a body of $size bytes comes back truncated: $truncated', async ({ size, truncated }) => {
    const payload = Buffer.alloc(size, 'a');
    const { url } = await startServer((_req, res) => res.end(payload));
    const { body } = await apiFetch(makeRequest({ url }));
    // Each `a` is one byte and one string unit, so string length can stand for byte count. The
    // marker comes on top of the cap and does not use up part of it.
    expect(body.length).toBe(MAX_BODY_SIZE + (truncated ? TRUNCATION_MARKER.length : 0));
    expect(body.endsWith(TRUNCATION_MARKER)).toBe(truncated);
  });

  it('caps the decoded bytes, so a small gzip body cannot expand without limit', async () => {
    // 64 MiB of zeros compress to roughly a thousandth of that, so a cap that counted only the
    // bytes on the wire would miss the expansion.
    const bomb = zlib.gzipSync(Buffer.alloc(64 * 1024 * 1024));
    const { url } = await startServer((_req, res) => res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(bomb));
    const { body } = await apiFetch(makeRequest({ url }));
    // A zero byte decodes to one `\0` character, which makes the expected text exactly the cap in
    // length plus the marker.
    expect(body).toBe('\0'.repeat(MAX_BODY_SIZE) + TRUNCATION_MARKER);
  });

  it('base64 covers the kept bytes of a binary body', async () => {
    const payload = Buffer.alloc(MAX_BODY_SIZE + 10, 7);
    const { url } = await startServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(payload));
    const { bodyBase64 } = await apiFetch(makeRequest({ url }));
    // The marker belongs to the text body alone. The base64 must decode to the first
    // `MAX_BODY_SIZE` bytes, without the ten extra ones and without marker text.
    expect(Buffer.from(bodyBase64!, 'base64').equals(payload.subarray(0, MAX_BODY_SIZE))).toBe(true);
  });
});

describe('content decoding', () => {
  const text = 'decoded text é '.repeat(1000);
  it.each([
    ['gzip', zlib.gzipSync(text)],
    ['deflate', zlib.deflateSync(text)],
    ['br', zlib.brotliCompressSync(text)],
    ['GZIP', zlib.gzipSync(text)],
    ['identity', Buffer.from(text)],
  ])('decodes %s on both send paths', async (encoding, encoded) => {
    const { url } = await startServer((_req, res) => res.writeHead(200, { 'Content-Encoding': encoding }).end(encoded));
    expect((await apiFetch(makeRequest({ url }))).body).toBe(text);
    // Turning validation off selects the other send path even for a plain HTTP address, so no
    // certificate is needed here.
    expect((await apiFetch(makeRequest({ url, sslValidation: false }))).body).toBe(text);
  });

  it('answers a body that does not decode as it came', async () => {
    const { url } = await startServer((_req, res) => res.writeHead(200, { 'Content-Encoding': 'gzip' }).end('not gzip at all'));
    expect((await apiFetch(makeRequest({ url }))).body).toBe('not gzip at all');
  });

  it('carries base64 of the decoded bytes, or of the raw ones when they do not decode', async () => {
    // Bytes such as 0xff are not valid UTF-8 and become replacement characters in the text body,
    // so only the base64 form can show that nothing was lost.
    const image = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xc3]);
    const { url } = await startServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Encoding': 'gzip' });
      // `/bad` sends the plain image under a gzip label, so decoding fails and the raw bytes must
      // come back. Both routes therefore end in the same expected pair.
      res.end(req.url === '/good' ? zlib.gzipSync(image) : image);
    });
    for (const route of ['/good', '/bad']) {
      const answer = await apiFetch(makeRequest({ url: `${url}${route}` }));
      expect([answer.body, answer.bodyBase64]).toEqual([image.toString('utf8'), image.toString('base64')]);
    }
  });

  it('decodes text sent in pieces that split its characters, with and without a length', async () => {
    // One repeat takes 14 bytes (2 + 3 + 4 + 1 + 3 + 1), 70,000 in all. A cut at 7777 falls 7
    // bytes into a repeat, in the middle of the four-byte emoji, so decoding piece by piece would
    // corrupt it.
    const text = Buffer.from('é€😀 ✓ '.repeat(5000));
    const { url } = await startServer(async (req, res) => {
      // Without a length Node falls back to chunked transfer encoding, which gives the second
      // route its name.
      res.writeHead(200, req.url === '/length' ? { 'Content-Length': text.length } : {});
      for (let at = 0; at < text.length; at += 7777) {
        res.write(text.subarray(at, at + 7777));
        // Yielding to the event loop between writes lets the pieces leave separately instead of as
        // one block.
        await new Promise((resolve) => setImmediate(resolve));
      }
      res.end();
    });
    for (const route of ['/length', '/chunked']) expect((await apiFetch(makeRequest({ url: `${url}${route}` }))).body).toBe(text.toString());
  });
});

describe('time-outs', () => {
  const options: ApiFetchOptions = { timeoutMs: 150 };

  it('ends a request whose head never arrives', async () => {
    const { url } = await startServer(() => {});
    await expect(apiFetch(makeRequest({ url }), options)).rejects.toThrow(/^Request timed out after 150ms$/);
  });

  it('ends a body that stalls after a prompt head', async () => {
    const { url } = await startServer((_req, res) => {
      // The head promises 100 bytes and only 7 follow, so the client cannot take the body as
      // complete. The head has arrived in time, which leaves the wait for further bytes as the
      // limit that must fire.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
    });
    await expect(apiFetch(makeRequest({ url }), options)).rejects.toThrow(/^Request timed out after 150ms$/);
  });

  it('lets a slow body through while bytes keep coming', async () => {
    // the whole body takes longer than the time-out; the gaps are a tenth of it, with room for a busy machine
    const { url } = await startServer((_req, res) => {
      let sent = 0;
      const tick = setInterval(() => {
        res.write('x');
        // Twelve ticks of 50 ms take about 600 ms against a limit of 500 ms. A single timer over
        // the whole request would fail here; one that restarts with each byte does not.
        if (++sent === 12) {
          clearInterval(tick);
          res.end();
        }
      }, 50);
    });
    expect((await apiFetch(makeRequest({ url }), { timeoutMs: 500 })).body).toBe('x'.repeat(12));
  });
});

/** Settles once the client has taken the head of a response (undici reports it on this channel). */
function clientHasHead(): Promise<void> {
  // Call this before starting the request, since the channel does not replay past events. It
  // reacts to the first undici response head in the process, so no other request may run at the
  // same time.
  return new Promise((resolve) => {
    const channel = diagnostics.channel('undici:request:headers');
    const seen = () => {
      // Unsubscribing on the first event keeps the listener from outliving its test on the
      // process-wide channel.
      channel.unsubscribe(seen);
      // after the code that awaited the head has run on
      setImmediate(resolve);
    };
    channel.subscribe(seen);
  });
}

/** A promise and the function that settles it. */
function deferred() {
  // The placeholder is replaced before the function returns, because a promise runs its executor
  // synchronously. Settling twice has no effect.
  let settle = () => {};
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** A server that sends the head and one chunk at once, and the rest when the test releases it. */
async function heldBodyServer(tls?: TlsFiles) {
  const released = deferred();
  const closed = deferred();
  const { url } = await startServer((_req, res) => {
    // This also fires when the client drops the connection, which is how an abort test learns that
    // the socket was really closed.
    res.on('close', closed.settle);
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    // Writing a first chunk makes Node send the head now; it would otherwise wait for the first
    // body data.
    res.write('head ');
    // Waiting on a promise means a release that comes before the request arrives is not lost.
    void released.promise.then(() => res.end('and body'));
  }, tls);
  return { url, release: released.settle, connectionClosed: closed.promise };
}

describe('duration', () => {
  let tls: TlsFiles;
  beforeAll(async () => {
    tls = await makeSelfSignedCertificate();
  });

  it.each([
    ['the validating path', false],
    ['the path without certificate checks', true],
  ])('runs to the end of the body on %s', async (_path, lenient) => {
    // Only the run without certificate checks uses the self-signed server; the validating path
    // would refuse it, so it gets plain HTTP.
    const server = await heldBodyServer(lenient ? tls : undefined);
    // The clock stands still unless the test moves it. The request starts at 1000 and ends at
    // 1750, so the duration is exactly 750; a measurement that stopped at the head would give 0.
    let clock = 1000;
    const headTaken = clientHasHead();
    const answer = apiFetch(makeRequest({ url: server.url, sslValidation: !lenient }), { now: () => clock });
    // The order matters: the clock may move only after the head was taken and before the rest of
    // the body is released.
    await headTaken;
    clock += 750;
    server.release();
    expect(await answer).toMatchObject({ body: 'head and body', duration: 750 });
  });
});

describe('aborting', () => {
  it('stops a request waiting for its head and closes its connection', async () => {
    const [arrived, closed] = [deferred(), deferred()];
    const { url } = await startServer((_req, res) => {
      res.on('close', closed.settle);
      arrived.settle();
    });
    const controller = new AbortController();
    const answer = apiFetch(makeRequest({ url }), { signal: controller.signal });
    // Aborting only after the server has the request makes sure that the wait for the head is
    // interrupted, not the phase before sending.
    await arrived.promise;
    controller.abort();
    await expect(answer).rejects.toThrow(RequestAbortedError);
    // There is no assertion on this promise: if the connection stayed open, the test would hang
    // here until the runner's time-out.
    await closed.promise;
  });

  it('stops a request while its body is read', async () => {
    const server = await heldBodyServer();
    const controller = new AbortController();
    const headTaken = clientHasHead();
    const answer = apiFetch(makeRequest({ url: server.url }), { signal: controller.signal });
    // With the head taken and the rest of the body held back, the abort can only land while the
    // body is being read.
    await headTaken;
    controller.abort();
    await expect(answer).rejects.toThrow(/^Request aborted$/);
    await server.connectionClosed;
  });

  it('sends nothing when aborted before it starts', async () => {
    const { url, received } = await recordingServer();
    // A signal that is already aborted fires no further event, so `followCaller` has to look at
    // its state. The request is then stopped after its body is prepared and before it is sent.
    await expect(apiFetch(makeRequest({ url }), { signal: AbortSignal.abort() })).rejects.toThrow(RequestAbortedError);
    expect(received).toEqual([]);
  });
});

describe('multipart bodies', () => {
  // Text fields leave out `filename` and `mimeType`, so their presence marks a part that was sent
  // as a file.
  interface Part {
    name: string;
    value: string;
    filename?: string;
    mimeType?: string;
  }

  async function multipartServer() {
    const parts: Part[][] = [];
    const contentTypes: string[] = [];
    const { url } = await startServer((req, res) => {
      contentTypes.push(String(req.headers['content-type']));
      const received: Part[] = [];
      const parser = busboy({ headers: req.headers });
      parser.on('field', (name, value) => received.push({ name, value }));
      parser.on('file', (name, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        // Latin-1 maps each byte to one character, so binary content can be compared as a string
        // without loss.
        stream.on('end', () =>
          received.push({ name, value: Buffer.concat(chunks).toString('latin1'), filename: info.filename, mimeType: info.mimeType }),
        );
      });
      parser.on('close', () => {
        // The parts are stored before the answer ends, so they can be read as soon as apiFetch
        // resolves; each request has its own list.
        parts.push(received);
        res.end();
      });
      req.pipe(parser);
    });
    return { url, parts, contentTypes };
  }

  it('builds text and file parts that a real parser reads back', async () => {
    const { url, parts, contentTypes } = await multipartServer();
    const { guard, root } = await workspaceGuard();
    const photo = path.join(root, 'Photo.PNG');
    const blob = path.join(root, 'data.bin');
    const notes = path.join(root, 'notes.txt');
    await fs.writeFile(photo, Buffer.from([0x89, 0x50, 0x00, 0xff]));
    await fs.writeFile(blob, 'blob');
    await fs.writeFile(notes, 'notes');

    // The caller's content type and length must both give way, whatever their case. `upload` gives
    // one part for each listed file and `single` falls back to its value as the path. `empty-list`
    // gives no part, because an empty list still takes precedence over the value.
    await apiFetch(
      makeRequest({
        method: 'POST',
        url,
        headers: { 'CONTENT-type': 'application/json', 'Content-Length': '3' },
        bodyFormData: [
          { key: 'title', value: 'héllo wörld', enabled: true },
          { key: 'off', value: 'skipped', enabled: false },
          { key: 'upload', value: '', type: 'file', enabled: true, files: [photo, blob] },
          { key: 'single', value: notes, type: 'file', enabled: true },
          { key: 'empty-list', value: notes, type: 'file', enabled: true, files: [] },
        ],
      }),
      { guard },
    );

    expect(contentTypes[0]).toMatch(/^multipart\/form-data; boundary=----VantorelBoundary\d+$/);
    // Parts keep the order of the entries. The upper-case `.PNG` still maps to its image type, and
    // `.bin` comes out as the generic binary type.
    expect(parts[0]).toEqual([
      { name: 'title', value: 'héllo wörld' },
      { name: 'upload', value: '\x89P\0\xff', filename: 'Photo.PNG', mimeType: 'image/png' },
      { name: 'upload', value: 'blob', filename: 'data.bin', mimeType: 'application/octet-stream' },
      { name: 'single', value: 'notes', filename: 'notes.txt', mimeType: 'text/plain' },
    ]);
  });

  it('sends only the closing boundary when every entry is disabled', async () => {
    const { url, received } = await recordingServer();
    await apiFetch(makeRequest({ method: 'POST', url, bodyFormData: [{ key: 'a', value: 'b', enabled: false }] }));
    // The boundary changes between sends, so it is taken from the header that arrived.
    const boundary = String(received[0].headers['content-type']).split('boundary=')[1];
    // The form list has one entry, so the multipart branch is taken even though that entry adds no
    // part.
    expect(received[0].body.toString()).toBe(`--${boundary}--\r\n`);
  });

  it('refuses a file outside the workspace and sends nothing, until a dialog picks it', async () => {
    const { url, received } = await recordingServer();
    const { guard } = await workspaceGuard();
    const outside = path.join(await tempDir(), 'secret.txt');
    await fs.writeFile(outside, 'secret');
    const multipart = makeRequest({ method: 'POST', url, bodyFormData: [{ key: 'f', value: outside, type: 'file', enabled: true }] });
    const binary = makeRequest({ method: 'PUT', url, bodyFilePath: outside });

    // Form files and a single body file are checked in separate branches of `prepareHop`, so each
    // needs its own refusal.
    for (const request of [multipart, binary]) {
      await expect(apiFetch(request, { guard })).rejects.toThrow(/^Access denied: body file path outside workspace$/);
    }
    expect(received).toHaveLength(0);

    await guard.allowDialogPath(outside);
    await apiFetch(binary, { guard });
    // Index 0 holds the permitted request because both refused ones stopped before anything was
    // sent.
    expect(received[0].body.toString()).toBe('secret');
  });

  it('sends a binary body file byte for byte', async () => {
    const { url, received } = await recordingServer();
    const { guard, root } = await workspaceGuard();
    // Using all 256 byte values exposes any conversion to text on the way, since bytes from 0x80
    // up would not survive it.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const file = path.join(root, 'body.bin');
    await fs.writeFile(file, bytes);
    await apiFetch(makeRequest({ method: 'POST', url, bodyFilePath: file }), { guard });
    expect(received[0].body.equals(bytes)).toBe(true);
  });

  it('reports an unreadable body file as a failed request', async () => {
    const { url } = await recordingServer();
    const { guard, root } = await workspaceGuard();
    // The missing file lies inside the workspace, so it passes the guard and fails only when it is
    // read.
    await expect(apiFetch(makeRequest({ method: 'POST', url, bodyFilePath: path.join(root, 'gone.bin') }), { guard })).rejects.toThrow(
      /^Request failed: ENOENT.*\(\d+ms\)$/,
    );
  });
});

describe('SigV4 over the bytes sent', () => {
  it.each(['execute-api', 's3'])('signs a multipart body for %s so the receiver can verify it', async (service) => {
    const { url, received } = await recordingServer();
    const config = { accessKeyId: 'AKID', secretAccessKey: 'secret', region: 'eu-west-1', service };
    await apiFetch(
      makeRequest({
        method: 'POST',
        url: `${url}/upload?b=2&a=1`,
        bodyFormData: [{ key: 'k', value: 'v', enabled: true }],
        sigV4: config,
      }),
    );
    const { headers, body } = received[0];
    // The header uses the compact form YYYYMMDDTHHMMSSZ, which `Date` does not parse reliably; the
    // dashes and colons make it standard ISO text.
    const at = String(headers['x-amz-date']).replace(/^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/, '$1-$2-$3T$4:$5:$6Z');
    // The signature is computed again from what the server received, at the time the client
    // stated. It can match only if the client signed after setting the multipart type and over the
    // very bytes it sent, boundary included.
    const expected = signRequest(
      { method: 'POST', url: `${url}/upload?b=2&a=1`, headers: { 'content-type': String(headers['content-type']) }, body },
      config,
      new Date(at),
    );
    expect(headers.authorization).toBe(expected.Authorization);
    expect(headers['x-amz-content-sha256']).toBe(expected['X-Amz-Content-Sha256']);
  });
});
