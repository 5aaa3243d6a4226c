/*
 * Drives a MockServerManager over real connections and checks its routing, overrides, delay,
 * request log, and starting and stopping. Most tests get a running manager from startMock, which
 * serves PETS on a free port, collects the log entries and stops the server when the test ends.
 * They send requests to that port and change the manager through its methods while it runs. Tests
 * of failing or overlapping starts create a manager of their own. Where timing matters, a test
 * waits until the server has taken in its request before it changes or stops anything.
 */
import http from 'node:http';
import net from 'node:net';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { MockRequestLog, MockServerConfig } from '../../shared/types/mock.js';
import { MockServerManager } from './mockServer.js';
import { CORS_HEADERS } from './replies.js';
import { jsonExample, send } from './testSupport/mockRequests.js';

/**
 * An operation whose reply body is the label, so a test can tell from the body which route
 * answered.
 */
const ok = (label: string) => ({ responses: jsonExample(label) });

/**
 * Each path stands for a matching case: a literal beside a parameter, a dot that must stay a dot,
 * a parameter filling part of a segment, a name with a non-ASCII character, a null entry. The
 * parameter route is listed before /pets/mine, so listing order alone cannot make the literal win.
 * Adding or removing an operation changes the route count of 12 that tests below expect.
 */
const PETS = {
  paths: {
    '/pets/{id}': { get: ok('one pet'), options: ok('never served') },
    '/pets/mine': { get: ok('my pets') },
    '/pets': { get: ok('all pets'), post: { responses: { 201: { content: { 'application/json': { example: { id: 1, tags: ['a'] } } } } } } },
    '/files/v1.2': { get: ok('dot') },
    '/files/{name}.json': { get: ok('extension') },
    '/only-post': { post: ok('posted') },
    '/plain': { get: { responses: { 200: { content: { 'text/plain': { schema: { type: 'string' } } } } } } },
    '/no-responses': { get: {} },
    '/prices/{amount€}': { get: ok('euro') },
    '/': { get: ok('root') },
    '/broken': null,
  },
};

/**
 * `config` replaces single settings, such as the document or the delay; the rest keep the defaults
 * given here.
 */
async function startMock(config: Partial<MockServerConfig> = {}) {
  const manager = new MockServerManager();
  const logs: MockRequestLog[] = [];
  // Set before the start, so no request can go unrecorded. The tests hold this same array and see
  // it grow as requests are answered.
  manager.onRequestLog((log) => logs.push(log));
  // Registered before the start, so it also runs when the start fails. Tests that stop the manager
  // themselves rely on a second stop doing no harm.
  onTestFinished(() => manager.stop());
  const status = await manager.start({ parsedSpec: PETS, port: 0, specName: 'pets.yaml', ...config });
  // Port 0 lets the system choose a free port, so tests must use the one in the status.
  return { manager, logs, port: status.port!, status };
}

/** Resolves once the server has taken in `count` requests: what applies to each is fixed on arrival. */
function arrivals(manager: MockServerManager) {
  // The spy counts calls and still runs the real method. It is set on a manager that is already
  // running, so the server has to look up handleRequest on the manager for each request; a
  // function bound at the start would never be counted.
  const handled = vi.spyOn(manager, 'handleRequest');
  // `count` is the total since the spy was set, not since the last wait.
  return (count: number) => vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(count));
}

/** A port some other program holds on the loopback interface. */
async function occupiedPort(): Promise<number> {
  const blocker = net.createServer();
  // Waits for the listening to begin, since address() has no port to give before that.
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => blocker.close(() => resolve())));
  return (blocker.address() as net.AddressInfo).port;
}

describe('mock server routes', () => {
  // An undefined template stands for a 404. A trailing slash, other letter case or a query still
  // matches; an extra segment does not. HEAD is not answered from the GET operation, /files/v1x2
  // shows that the dot is no wildcard, and /files/report.json is not matched by
  // /files/{name}.json.
  it.each<[string, string, string | undefined]>([
    ['GET', '/pets/42', '/pets/{id}'],
    ['GET', '/pets/42/', '/pets/{id}'],
    ['GET', '/PETS/42', '/pets/{id}'],
    ['GET', '/pets/42?x=1', '/pets/{id}'],
    ['GET', '/pets/', '/pets'],
    ['GET', '/pets/42/photos', undefined],
    ['GET', '/pets/mine', '/pets/mine'],
    ['POST', '/pets', '/pets'],
    ['get', '/pets', '/pets'],
    ['HEAD', '/pets', undefined],
    ['DELETE', '/pets', undefined],
    ['GET', '/files/v1.2', '/files/v1.2'],
    ['GET', '/files/v1x2', undefined],
    ['GET', '/files/report.json', undefined],
    ['GET', '/', '/'],
    ['GET', '/broken', undefined],
    ['GET', '/only-post', undefined],
  ])('%s %s is answered from %s', async (method, target, template) => {
    const { port } = await startMock();
    const reply = await send(port, method, target);
    // Status and header must agree: a match gives the template in the header, and a miss gives a
    // 404 without the header.
    expect(reply.status === 404).toBe(template === undefined);
    expect(reply.headers['x-mock-template']).toBe(template);
  });

  it('counts the routes of every operation, the never-served OPTIONS one included', async () => {
    const { status } = await startMock();
    // /pets/{id} and /pets count two each, eight other paths one each, and the null entry none: 4
    // + 8 = 12.
    expect(status).toMatchObject({ running: true, specName: 'pets.yaml', routeCount: 12 });
    expect(status.startedAt).toBeGreaterThan(0);
  });

  it('sends a generated body as indented JSON, a text unchanged, and the CORS headers', async () => {
    const { port } = await startMock();
    const created = await send(port, 'POST', '/pets');
    expect(created.status).toBe(201);
    expect(created.body).toBe(JSON.stringify({ id: 1, tags: ['a'] }, null, 2));
    // Node reports received header names in lower case, so the names in CORS_HEADERS are lowered
    // before the comparison.
    expect(created.headers).toMatchObject({
      'content-type': 'application/json',
      ...Object.fromEntries(Object.entries(CORS_HEADERS).map(([name, value]) => [name.toLowerCase(), value])),
    });

    // A text body goes out without the quotes that JSON would put around it.
    const plain = await send(port, 'GET', '/plain');
    expect([plain.headers['content-type'], plain.body]).toEqual(['text/plain', 'string']);

    // generateMockResponse gives undefined for an operation without responses, yet the route
    // exists, so the reply is a 200 with {} and not a 404.
    const empty = await send(port, 'GET', '/no-responses');
    expect([empty.status, empty.body]).toEqual([200, '{}']);
  });

  it('percent-encodes the characters of a template that a header cannot carry', async () => {
    const { port } = await startMock();
    const reply = await send(port, 'GET', '/prices/12');
    expect([reply.status, reply.body]).toEqual([200, 'euro']);
    // Node refuses header values with characters beyond Latin-1. The euro sign becomes its three
    // UTF-8 bytes E2 82 AC, while the braces stay as they are.
    expect(reply.headers['x-mock-template']).toBe('/prices/{amount%E2%82%AC}');
  });

  it('answers a sample past its budget with a 500 that says why, and keeps serving other routes meanwhile', async () => {
    const list = (items: unknown) => ({ type: 'array', minItems: 1000, items });
    // Three nested lists ask for 1000 × 1000 × 1000, a billion integers. Each list stays within
    // MAX_GENERATED_ITEMS, so only the budget shared by the whole sample can end this.
    const huge = { responses: { 200: { content: { 'application/json': { schema: list(list(list({ type: 'integer' }))) } } } } };
    const { port, logs } = await startMock({ parsedSpec: { paths: { ...PETS.paths, '/huge': { get: huge } } } });
    // Both requests are under way together, so a failure that reached beyond its own request would
    // show in the second reply.
    const [tooLarge, other] = await Promise.all([send(port, 'GET', '/huge'), send(port, 'GET', '/pets/mine')]);
    expect(tooLarge.status).toBe(500);
    expect(JSON.parse(tooLarge.body)).toEqual({ error: 'Mock server error', message: expect.stringMatching(/^Failed to generate mock response: it /) });
    expect([other.status, other.body]).toEqual([200, 'my pets']);
    expect(logs.find((log) => log.path === '/huge')?.statusCode).toBe(500);
  });

  it('answers a path without an operation with the compact JSON 404 body', async () => {
    const { port } = await startMock();
    // The path exists with POST only. The expected message names the path without its query.
    const reply = await send(port, 'GET', '/only-post?q=1');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.body).toBe('{"error":"Not found","message":"No matching operation for GET /only-post"}');
  });

  it.each(['/pets/42', '/nowhere'])('answers OPTIONS %s with an empty 204, unlogged, whatever the overrides', async (target) => {
    const { manager, port, logs } = await startMock();
    // PETS also has an OPTIONS operation for /pets/{id}; neither that nor this override may
    // replace the empty 204.
    manager.setResponseOverride('OPTIONS', '/pets/{id}', 200, { served: true });
    const reply = await send(port, 'OPTIONS', target);
    expect(reply.status).toBe(204);
    expect(reply.body).toBe('');
    expect(reply.headers['access-control-allow-methods']).toBe(CORS_HEADERS['Access-Control-Allow-Methods']);
    expect(reply.headers['access-control-max-age']).toBe('86400');
    expect(logs).toEqual([]);
  });
});

describe('mock server overrides', () => {
  // A text is sent without quotes and any other value as indented JSON, with null as the text
  // "null". The content type is application/json in all four cases, the plain text included.
  it.each<[unknown, string]>([
    [[], '[]'],
    ['plain text', 'plain text'],
    [{ a: { b: 1 } }, JSON.stringify({ a: { b: 1 } }, null, 2)],
    [null, 'null'],
  ])('sends the body %j as %j with its status', async (body, text) => {
    const { manager, port } = await startMock();
    // Set as "get" and requested as "GET": the method's case does not matter.
    manager.setResponseOverride('get', '/pets/{id}', 404, body);
    const reply = await send(port, 'GET', '/pets/7');
    expect([reply.status, reply.headers['content-type'], reply.body]).toEqual([404, 'application/json', text]);
    // The header tells this 404, chosen by an override, from the 404 of an unmatched path.
    expect(reply.headers['x-mock-template']).toBe('/pets/{id}');
  });

  it('goes back to the generated reply when cleared, and is dropped by a restart', async () => {
    const { manager, port } = await startMock();
    manager.setResponseOverride('GET', '/pets', 418, 'teapot');
    manager.setResponseOverride('GET', '/pets/mine', 418, 'teapot');
    // Clears by method and template together, again in any case; the override on /pets/mine must
    // survive it.
    manager.clearResponseOverride('get', '/pets');
    expect((await send(port, 'GET', '/pets')).body).toBe('all pets');
    expect((await send(port, 'GET', '/pets/mine')).status).toBe(418);

    // Starting a running manager again replaces its server without an explicit stop, and the new
    // server may have another port.
    const restarted = await manager.start({ parsedSpec: PETS, port: 0, specName: 'pets.yaml' });
    expect((await send(restarted.port!, 'GET', '/pets/mine')).status).toBe(200);
  });

  it('answers a status no reply can carry with a 500 that says so, and keeps serving', async () => {
    const { manager, port, logs } = await startMock();
    // 1200 is a whole number, so the setter accepts it; the range is checked only when a reply is
    // made.
    manager.setResponseOverride('GET', '/pets', 1200, {});
    const reply = await send(port, 'GET', '/pets');
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.body)).toEqual({ error: 'Invalid status code', message: 'Status 1200 is outside 100 to 599' });
    expect(logs[0].statusCode).toBe(500);
    expect((await send(port, 'GET', '/pets/mine')).status).toBe(200);
  });

  // What is refused here is the kind of argument: a method that is no text, a status given as
  // text, a fraction.
  it.each<[unknown[], RegExp]>([
    [[undefined, '/pets', 200, {}], /texts/],
    [['GET', '/pets', '200', {}], /whole number/],
    [['GET', '/pets', 200.5, {}], /whole number/],
  ])('refuses malformed arguments %j', (args, message) => {
    const manager = new MockServerManager();
    // The cast lets through arguments the compiler would reject. It has no effect at run time, so
    // `manager` is still the `this` of the call.
    expect(() => (manager.setResponseOverride as (...a: unknown[]) => void)(...args)).toThrow(message);
  });
});

describe('mock server delay', () => {
  // Serves both as the lower bound for measured times and as the period in which a test can change
  // an override while a reply is held.
  const DELAY = 300;

  it('holds a matched reply for the delay, and logs the wait in its duration', async () => {
    const { port, logs } = await startMock({ delay: DELAY });
    const reply = await send(port, 'GET', '/pets');
    expect(reply.elapsed).toBeGreaterThanOrEqual(DELAY);
    expect(logs[0].duration).toBeGreaterThanOrEqual(DELAY);
  });

  it('answers an unmatched path at once', async () => {
    // a delay that would outlast the test: an answer at all shows the path was not held
    const { port } = await startMock({ delay: 3_600_000 });
    expect((await send(port, 'GET', '/nowhere')).status).toBe(404);
  });

  it('uses the override present when the request arrived', async () => {
    const { manager, port } = await startMock({ delay: DELAY });
    // Must come before the request is sent, or its arrival would not be counted.
    const arrived = arrivals(manager);
    const pending = send(port, 'GET', '/pets');
    // Without this wait the override could be in place before the request arrives, and the first
    // reply would be a 202.
    await arrived(1);
    manager.setResponseOverride('GET', '/pets', 202, 'later');
    expect((await pending).status).toBe(200);
    // This request arrives after the change, so it gets the override.
    expect((await send(port, 'GET', '/pets')).status).toBe(202);
  });
});

describe('mock server log', () => {
  it('reports each answered request with its fields', async () => {
    const { port, logs } = await startMock();
    const before = Date.now();
    // Sent in lower case and expected as "POST" in the log.
    await send(port, 'post', '/pets?draft=1');
    await send(port, 'GET', '/pets/1/photos?size=2');
    // `path` leaves the query out and `fullPath` keeps it. The order is certain because each
    // request is awaited before the next is sent.
    expect(logs).toEqual([
      {
        timestamp: expect.any(Number),
        method: 'POST',
        path: '/pets',
        fullPath: '/pets?draft=1',
        matchedTemplate: '/pets',
        statusCode: 201,
        duration: expect.any(Number),
      },
      {
        timestamp: expect.any(Number),
        method: 'GET',
        path: '/pets/1/photos',
        fullPath: '/pets/1/photos?size=2',
        statusCode: 404,
        duration: expect.any(Number),
      },
    ]);
    // toEqual treats a key set to undefined like a missing one, so only this check shows that an
    // unmatched request has no such key at all.
    expect(logs[1]).not.toHaveProperty('matchedTemplate');
    expect(logs[0].timestamp).toBeGreaterThanOrEqual(before);
    expect(logs[1].timestamp).toBeLessThanOrEqual(Date.now());
  });

  it('reports nothing once the callback is removed', async () => {
    const { manager, port, logs } = await startMock();
    // Takes effect on the running server, with no restart.
    manager.onRequestLog(undefined);
    await send(port, 'GET', '/pets');
    expect(logs).toEqual([]);
  });
});

describe('mock server lifecycle', () => {
  it('stops, refusing connections and clearing its status, and starts again with a new document', async () => {
    const { manager, port } = await startMock();
    await manager.stop();
    expect(manager.status).toEqual({ running: false, routeCount: 0 });
    // A refused connection, rather than a 404, shows that the port itself is closed.
    await expect(send(port, 'GET', '/pets')).rejects.toThrow(/ECONNREFUSED/);
    await manager.stop(); // nothing left to close

    // The same manager can be used again after a stop, and its routes come from the new document
    // alone: /orders is found and /pets is not.
    const next = await manager.start({ parsedSpec: { paths: { '/orders': { get: ok('orders') } } }, port: 0, specName: 'orders.json' });
    expect(next).toMatchObject({ running: true, specName: 'orders.json', routeCount: 1 });
    expect((await send(next.port!, 'GET', '/orders')).status).toBe(200);
    expect((await send(next.port!, 'GET', '/pets')).status).toBe(404);
  });

  it('is reached through the loopback host name', async () => {
    const { port } = await startMock();
    const reply = await fetch(`http://localhost:${port}/pets`);
    expect(await reply.text()).toBe('all pets');
  });

  it('stops at once although a client keeps its connection open', async () => {
    // without the keep-alive time-out, only the stop itself can end the idle connection
    const createServer = vi.spyOn(http, 'createServer');
    // The spy sits on the http module object shared by all tests here, so it would go on recording
    // in later ones.
    onTestFinished(() => createServer.mockRestore());
    const { manager, port } = await startMock();
    // The manager does not hand out its server, so the test takes it from the spy's first recorded
    // result. That is why the spy is set before startMock.
    (createServer.mock.results[0].value as http.Server).keepAliveTimeout = 0;
    const reply = await fetch(`http://127.0.0.1:${port}/pets`);
    // Reading the body to its end leaves the connection idle in fetch's pool, which is the state
    // this test needs.
    expect(await reply.text()).toBe('all pets');
    await manager.stop();
    expect(manager.status.running).toBe(false);
  });

  it('finishes a reply under way before it counts as stopped', async () => {
    const { manager, port } = await startMock({ delay: 200 });
    const arrived = arrivals(manager);
    const pending = send(port, 'GET', '/pets');
    // The request must have arrived before the stop, or the closing port could refuse it and no
    // reply would be under way.
    await arrived(1);
    let stopped = false;
    const stopping = manager.stop().then(() => (stopped = true));
    // If the stop cut the connection, this would reject instead of giving the 200.
    const reply = await pending;
    expect(reply.status).toBe(200);
    await stopping;
    expect(stopped).toBe(true);
  });

  it('serves a document without paths with no routes', async () => {
    const { port, status } = await startMock({ parsedSpec: { openapi: '3.1.0' } });
    // A document without `paths` starts normally, and even "/" is then a 404.
    expect(status.routeCount).toBe(0);
    expect((await send(port, 'GET', '/')).status).toBe(404);
  });

  it('fails on a port in use with the fixed text, keeping the attempt in the status', async () => {
    const taken = await occupiedPort();
    const manager = new MockServerManager();
    onTestFinished(() => manager.stop());
    await expect(manager.start({ parsedSpec: PETS, port: taken, specName: 'pets.yaml' })).rejects.toThrow(
      `Port ${taken} is already in use`,
    );
    // The failed attempt leaves its port, name and the 12 routes in the status, with `running`
    // false.
    expect(manager.status).toEqual({ running: false, port: taken, specName: 'pets.yaml', routeCount: 12 });
    await manager.stop();
    // Stopping after a failed start keeps the status, whereas stopping a running server clears it.
    expect(manager.status.port).toBe(taken);
  });

  it('fails on a port outside 0 to 65535 with the cause and leaves no server', async () => {
    const manager = new MockServerManager();
    // Node's listen throws at once for such a port, while a port in use is reported later by an
    // error event. Both must reach the caller as a rejected promise.
    await expect(manager.start({ parsedSpec: PETS, port: 70000, specName: 'pets.yaml' })).rejects.toThrow(/70000/);
    expect(manager.status.running).toBe(false);
  });

  // The old server is given up before the new port is known to work, and a failure does not bring
  // it back: the earlier port refuses connections.
  it('a failed restart leaves the earlier server stopped', async () => {
    const { manager, port } = await startMock();
    const taken = await occupiedPort();
    await expect(manager.start({ parsedSpec: PETS, port: taken, specName: 'pets.yaml' })).rejects.toThrow(/already in use/);
    expect(manager.status.running).toBe(false);
    await expect(send(port, 'GET', '/pets')).rejects.toThrow(/ECONNREFUSED/);
  });

  it('runs overlapping starts one after the other', async () => {
    const manager = new MockServerManager();
    onTestFinished(() => manager.stop());
    // Both starts are called before either has finished. The second waits its turn, then replaces
    // the server of the first.
    const [first, second] = await Promise.all([
      manager.start({ parsedSpec: PETS, port: 0, specName: 'a.yaml' }),
      manager.start({ parsedSpec: PETS, port: 0, specName: 'b.yaml' }),
    ]);
    // `first` still says running because it holds the status from when its own start finished; the
    // refused connection below shows that its server is gone.
    expect([first.running, second.running, manager.status.specName]).toEqual([true, true, 'b.yaml']);
    await expect(send(first.port!, 'GET', '/pets')).rejects.toThrow(/ECONNREFUSED/);
    expect((await send(second.port!, 'GET', '/pets')).status).toBe(200);
  });
});
