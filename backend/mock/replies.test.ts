/*
 * Compares the replies that the mock keeps and reuses with replies built from scratch for each
 * request. Both servers run in this process under the same faked clock, get the same raw request
 * over a socket, and must answer with the same text apart from the Date header and random UUIDs. A
 * second group covers what may change between requests: overrides, a restart with another
 * document, and the capacity of the store.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { generateMockResponse, type MockResponse } from './mockResponse.js';
import { MOCK_HOST, MockServerManager } from './mockServer.js';
import { CORS_HEADERS, GeneratedReplies } from './replies.js';
import { buildRouteEntry, buildRoutes, buildRouteTable, findRoute, overrideKey } from './routes.js';

/**
 * Matches version 4 UUIDs in lower case. The g flag is required: replaceAll throws without it, and
 * match would return only the first hit.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/g;
const NOW = new Date('2030-01-02T03:04:05.678Z');

/**
 * Builds an operation with a single response, its status and media type used as computed keys.
 */
const json = (entry: unknown, status = 200, type = 'application/json') => ({ responses: { [status]: { content: { [type]: entry } } } });
const schemaRef = (name: string) => ({ $ref: `#/components/schemas/${name}` });

/**
 * Each path exercises one way a body comes about. Pet and Owner refer to each other, so generating
 * them has to cope with a cycle, and '/huge' asks for 1000 lists of 1000 integers, a million
 * values in all.
 */
const DOCUMENT = {
  paths: {
    '/example': { get: json({ example: { id: 1, name: 'Rex', tags: ['a', 'b'] } }) },
    '/named': { get: json({ examples: { first: { value: [1, 'two'] }, second: { value: 'no' } } }, 201, 'application/problem+json') },
    '/text': { get: json({ example: 'plain ünïcode € text' }, 200, 'text/plain') },
    '/generated': { get: json({ schema: { type: 'array', minItems: 3, items: schemaRef('Pet') } }) },
    '/merged': { get: json({ schema: { allOf: [schemaRef('Pet'), { properties: { id: { example: 'fixed' } } }] } }) },
    '/fresh-text': { get: json({ schema: { type: 'string', format: 'uuid' } }, 200, 'text/plain') },
    '/empty': { get: {} },
    '/huge': { get: json({ schema: { type: 'array', minItems: 1000, items: { type: 'array', minItems: 1000, items: { type: 'integer' } } } }) },
    '/pets/{id}': { get: json({ example: { id: 7 } }), head: json({ example: { id: 7 } }) },
  },
  components: {
    schemas: {
      Pet: {
        type: 'object',
        properties: {
          id: { type: 'string', format: 'uuid' },
          born: { type: 'string', format: 'date' },
          seen: { type: 'string', format: 'date-time' },
          name: { type: 'string', minLength: 9 },
          kind: { enum: ['cat', 'dog'] },
          weight: { type: 'number', minimum: 1, maximum: 4 },
          owner: schemaRef('Owner'),
        },
      },
      Owner: {
        properties: {
          email: { type: 'string', format: 'email' },
          // a text in the shape of the marks a kept reply uses for its fresh values
          note: { example: 'fresh:0:0:' },
          pets: { type: 'array', items: schemaRef('Pet') },
        },
      },
    },
  },
};

type Override = [method: string, template: string, statusCode: number, body: unknown];

/** Each answer made afresh from the document, as the mock made it before it kept replies. */
function freshServer(document: unknown, overrides: Map<string, MockResponse>): http.Server {
  // Shares routing and generation with the mock but passes no marking function and keeps no
  // replies, so a difference points to the keeping and preparing of replies.
  const table = buildRouteTable(buildRoutes(document));
  return http.createServer((req, res) => {
    const method = req.method!;
    const path = req.url!.split('?')[0];
    if (method === 'OPTIONS') return void res.writeHead(204, CORS_HEADERS).end();
    const route = findRoute(table, method, path);
    if (!route) {
      const message = `No matching operation for ${method} ${path}`;
      return void res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'application/json' }).end(JSON.stringify({ error: 'Not found', message }));
    }
    try {
      // The same order as in the mock: override, then generated reply, then an empty object with
      // status 200.
      const reply = overrides.get(overrideKey(method, route.template)) ??
        generateMockResponse(document, method, route.template) ?? { statusCode: 200, contentType: 'application/json', body: {} };
      const headers = { ...CORS_HEADERS, 'Content-Type': reply.contentType, 'X-Mock-Template': route.template };
      // Checks the upper bound only, which is enough for the one unsendable status used here,
      // 1200.
      if (reply.statusCode > 599) {
        const message = `Status ${reply.statusCode} is outside 100 to 599`;
        return void res.writeHead(500, { ...headers, 'Content-Type': 'application/json' }).end(JSON.stringify({ error: 'Invalid status code', message }));
      }
      res.writeHead(reply.statusCode, headers).end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body, null, 2));
    } catch (err) {
      const message = (err as Error).message;
      res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'application/json' }).end(JSON.stringify({ error: 'Mock server error', message }));
    }
  });
}

/** The whole answer as it came over the wire, status line, headers, framing and body, less the Date header. */
function exchange(port: number, method: string, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // A raw socket shows status line, headers and chunk framing that an HTTP client would hide.
    // 'Connection: close' makes the server end the socket, and that end is what marks the answer
    // as complete.
    const socket = net.connect(port, MOCK_HOST, () => socket.write(`${method} ${target} HTTP/1.1\r\nHost: mock\r\nConnection: close\r\n\r\n`));
    let answer = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer.replace(/^Date: .*\r\n/m, '')));
    socket.on('error', reject);
  });
}

async function listening(server: http.Server): Promise<number> {
  // Port 0 lets the system pick a free port, so the servers of different tests cannot collide.
  await new Promise<void>((resolve) => server.listen(0, MOCK_HOST, resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as net.AddressInfo).port;
}

// With 0 the reply is sent directly from the request handler; with 20 it goes through the wait.
describe.each([0, 20])('kept replies with a delay of %d ms', (delay) => {
  // Only Date is faked. Timers and performance.now stay real, so the 20 ms delay really passes.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
  afterEach(() => void vi.useRealTimers());

  it.each<[string, string, string, Override?]>([
    ['an example', 'GET', '/example?x=1'],
    ['a named example of another JSON type', 'GET', '/named'],
    ['a text beyond ASCII', 'GET', '/text'],
    ['a sample with fresh values in a list and a reference', 'GET', '/generated'],
    ['an allOf whose later member replaces a fresh value', 'GET', '/merged'],
    ['a fresh value sent as a text', 'GET', '/fresh-text'],
    ['an operation without responses', 'GET', '/empty'],
    ['a HEAD operation', 'HEAD', '/pets/7'],
    ['a sample past its budget', 'GET', '/huge'],
    ['an override with a record', 'GET', '/pets/7', ['get', '/pets/{id}', 404, { a: [1, { b: null }] }]],
    ['an override with a text', 'GET', '/pets/7', ['GET', '/pets/{id}', 202, 'later ✓']],
    ['an override whose status no reply can carry', 'GET', '/pets/7', ['GET', '/pets/{id}', 1200, {}]],
    ['OPTIONS, whatever the overrides', 'OPTIONS', '/pets/7', ['OPTIONS', '/pets/{id}', 200, 'never']],
    ['a path without an operation', 'GET', '/nowhere?x=1'],
  ])('answers %s byte for byte as a fresh reply', async (_name, method, target, override) => {
    const manager = new MockServerManager();
    // Registered before the start, so the server is stopped even when an expectation fails.
    onTestFinished(() => manager.stop());
    const port = (await manager.start({ parsedSpec: DOCUMENT, port: 0, specName: 'pets.json', delay })).port!;
    const overrides = new Map<string, MockResponse>();
    if (override) {
      const [overrideMethod, template, statusCode, body] = override;
      manager.setResponseOverride(overrideMethod, template, statusCode, body);
      // The reference gets the override under the same key function and with the JSON content type
      // that the manager gives every override, even one whose body is a text.
      overrides.set(overrideKey(overrideMethod, template), { statusCode, contentType: 'application/json', body });
    }
    const freshPort = await listening(freshServer(DOCUMENT, overrides));

    // the first request makes the reply, the later ones send what was kept, a day and a millisecond apart
    const kept: string[] = [];
    for (let request = 0; request < 3; request++) {
      // Moves both the date and the milliseconds: the requests see 03:04:05.678 on 2 January, .679
      // on the 3rd and .680 on the 4th. A date or time frozen into the kept reply would therefore
      // show up as a difference.
      vi.setSystemTime(NOW.getTime() + request * 86_400_001);
      const [answer, fresh] = await Promise.all([exchange(port, method, target), exchange(freshPort, method, target)]);
      // UUIDs are random on both sides and have to be masked. They are all 36 characters long, so
      // the chunk sizes still match.
      expect(answer.replaceAll(UUID, '<uuid>')).toBe(fresh.replaceAll(UUID, '<uuid>'));
      kept.push(answer);
    }
    // fresh values are new in every reply and every list element
    const uuids = kept.flatMap((answer) => answer.match(UUID) ?? []);
    // A repeated UUID would make the set smaller than the list. Cases without UUIDs compare 0 with
    // 0.
    expect(new Set(uuids).size).toBe(uuids.length);
  });
});

describe('kept replies and changes', () => {
  const withExample = (example: unknown) => ({ paths: { '/pets/{id}': { get: json({ example }) } } });

  it('sends the override in force at each request and the document of the current start', async () => {
    const manager = new MockServerManager();
    onTestFinished(() => manager.stop());
    // Cuts off the head after the blank line and keeps the chunk framing, which the chunk helper
    // below reproduces.
    const body = async (port: number) => {
      const answer = await exchange(port, 'GET', '/pets/1');
      return answer.slice(answer.indexOf('\r\n\r\n') + 4);
    };
    // Chunk sizes are hexadecimal and count bytes, not characters: 'override A' has 10 bytes and
    // becomes a size line of 'a', the text, and the closing chunk of size 0.
    const chunk = (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n0\r\n\r\n`;

    const port = (await manager.start({ parsedSpec: withExample('first'), port: 0, specName: 'a.json' })).port!;
    expect(await body(port)).toBe(chunk('first'));
    manager.setResponseOverride('GET', '/pets/{id}', 200, 'override A');
    expect(await body(port)).toBe(chunk('override A'));
    manager.setResponseOverride('GET', '/pets/{id}', 200, 'override B');
    expect(await body(port)).toBe(chunk('override B'));
    manager.clearResponseOverride('GET', '/pets/{id}');
    // The generated reply was not discarded while an override covered it, so removing the override
    // brings 'first' back.
    expect(await body(port)).toBe(chunk('first'));

    // No stop is needed in between, as start closes the running server itself. The system may pick
    // another port, hence the new status is used.
    const restarted = await manager.start({ parsedSpec: withExample('second'), port: 0, specName: 'b.json' });
    expect(await body(restarted.port!)).toBe(chunk('second'));
  });

  it('makes a reply past the capacity anew for each request, with the same bytes', () => {
    const route = buildRouteEntry('/pets/{id}', 'get');
    const document = withExample({ name: 'x'.repeat(100) });
    // The example serializes to 116 bytes, more than the capacity of 50, so the reply is handed
    // out but not stored.
    const small = new GeneratedReplies(document, 50);
    const [first, second] = [small.get(route), small.get(route)];
    // Object identity tells whether a reply was kept: two objects here, one and the same with the
    // default capacity below.
    expect(first).not.toBe(second);
    expect(first.body.render()).toEqual(second.body.render());
    const roomy = new GeneratedReplies(document);
    expect(roomy.get(route)).toBe(roomy.get(route));
  });
});
