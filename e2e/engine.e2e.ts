/*
 * Runs the UI's collection runner and load tester in Node against a started back end, which sends
 * real HTTP to a small local target. The target, back end and bridge connection are shared by both
 * tests and set up once; a probe request decides whether the tests can run at all. The collection
 * test follows variables, scripts, authentication and schema checks from request to request. The
 * load test replaces time with a stepped clock and counts requests in flight, so that time moves
 * on only after outstanding answers have arrived.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VantorelApi } from '../bridge/api.js';
import type { BridgeClient } from '../bridge/client.js';
import { makeSavedRequest } from '../shared/testSupport/savedRequest.js';
import type { CollectionMeta, RequestFolder, SavedRequest } from '../shared/types/collection.js';
import type { LoadTestProgress } from '../shared/types/loadTest.js';
import { useConsoleStore } from '../ui/engine/consoleStore.js';
import type { EngineClock, SenderApi } from '../ui/engine/engineHost.js';
import { parseDataFile } from '../ui/engine/loadTest/dataFile.js';
import { runLoadTest } from '../ui/engine/loadTest/runLoadTest.js';
import { runCollection, type RunProgress } from '../ui/engine/runCollection.js';
import { loadScriptEngine } from '../ui/engine/scriptEngine.js';
import { startBackend, type RunningBackend } from './support/backend.js';

/** A small API: a login that hands out a token, users behind that token, and a 404 elsewhere. */
function startTarget() {
  // Counts authorised requests per user name; the load test reads its keys to see which CSV rows
  // were used.
  const hitsByUser = new Map<string, number>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://target');
      const json = (status: number, value: unknown) =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
      // The token is derived from the submitted user, so ann gets t-ann, the one value the user
      // routes accept. JSON.parse also means that the body must arrive as plain JSON.
      if (req.method === 'POST' && url.pathname === '/login') return json(200, { token: `t-${JSON.parse(body).user}` });
      const user = /^\/users\/(\w+)$/.exec(url.pathname)?.[1];
      if (user) {
        // Refused before counting, so hitsByUser holds authorised requests only.
        if (req.headers.authorization !== 'Bearer t-ann') return json(401, { error: 'unauthorised' });
        hitsByUser.set(user, (hitsByUser.get(user) ?? 0) + 1);
        // The body is spread last and its fields win: {"name":"Annie"} sent to /users/ann comes
        // back as id ann, name Annie.
        if (req.method === 'PUT') return json(200, { id: user, ...JSON.parse(body) });
        // Echoes the X-Trace header so a test can tell whether a pre-request script's change was
        // really sent.
        return json(200, { id: user, name: 'Ann', trace: req.headers['x-trace'] ?? null });
      }
      json(404, { error: 'not found' });
    });
  });
  return {
    hitsByUser,
    // Port 0 lets the system pick a free port, so the address is known only when listening has
    // begun.
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
      ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Time that moves only when the test moves it, so a load test lasts its whole duration and
 * ends at a known moment however busy the machine is. Timers due together run in creation order.
 */
class SteppedClock implements EngineClock {
  private time = 0;
  private nextId = 0;
  /**
   * Pending timers by handle, with their due time on this clock; every is set for intervals alone.
   */
  private readonly timers = new Map<number, { at: number; every?: number; callback: () => void }>();

  now = () => this.time;
  /**
   * Wall time and monotonic time are the same here, as this clock never jumps or runs backwards.
   */
  monotonic = () => this.time;
  random = () => Math.random();
  setTimeout = (callback: () => void, ms: number) => this.add(callback, ms);
  /**
   * Due at the current moment, but it still waits for advance to run it, never running inside the
   * caller.
   */
  nextTurn = (callback: () => void) => void this.add(callback, 0);
  setInterval = (callback: () => void, ms: number) => this.add(callback, ms, ms);
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number);
  clearInterval = (handle: unknown) => void this.timers.delete(handle as number);

  /** Moves `ms` on, running each timer that falls due on the way at its own moment. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Picks the earliest due timer, and on a tie the lower handle. The map is read afresh on
      // each pass because a callback may add or clear timers; one added at 130 while advancing
      // from 100 to 200 with a 50 ms delay falls at 180 and still runs in this call.
      const [id, timer] = [...this.timers].filter(([, t]) => t.at <= end).sort(([a, t], [b, u]) => t.at - u.at || a - b)[0] ?? [];
      if (!timer) break;
      // Set before the callback, so now() inside it gives the timer's due time and new delays
      // count from there.
      this.time = timer.at;
      // Rescheduled or removed before the callback runs, so an interval can clear itself from
      // within. Adding to the due time, not to the end of the step, keeps each tick: a 100 ms
      // interval started at 0 runs at 100, 200 and 300 within advance(300).
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id!);
      timer.callback();
    }
    this.time = end;
  }

  /**
   * Handles only grow, which is what lets the sort in advance use them as creation order.
   */
  private add(callback: () => void, ms: number, every?: number): number {
    this.timers.set(this.nextId, { at: this.time + ms, every, callback });
    return this.nextId++;
  }
}

/** The bridge's sends, counted so the test knows when every request in flight has its answer. */
function countingApi(api: SenderApi) {
  let inFlight = 0;
  // Resolver of the latest wait in settled; calling it again after that promise has resolved does
  // nothing.
  let wake: (() => void) | null = null;
  const counted: SenderApi = {
    ...api,
    apiFetch: async (request) => {
      inFlight++;
      try {
        return await api.apiFetch(request);
      } finally {
        // In finally, so a rejected send is also counted as finished and cannot leave settled
        // waiting.
        if (--inFlight === 0) wake?.();
      }
    },
  };
  /** Resolves once the users have sent what they were let go to send and every answer is in. */
  const settled = async () => {
    for (;;) {
      // Lets pending promise callbacks run first, so users who were just released have the chance
      // to send before the count is read.
      await new Promise((resolve) => setImmediate(resolve));
      if (inFlight === 0) return;
      // After waking, the loop goes round again, because handling the last answer may itself start
      // another send.
      await new Promise<void>((resolve) => (wake = resolve));
    }
  };
  return { api: counted, settled };
}

let sequence = 0;
/**
 * Gives each request a distinct id and default name; the fields are spread last, so a caller can
 * override either.
 */
function request(fields: Partial<SavedRequest>): SavedRequest {
  sequence++;
  return makeSavedRequest({ id: `req_${sequence}`, name: `Request ${sequence}`, ...fields });
}

/**
 * Describes only GET /users/{id}, so that is the call whose answer the collection test checks
 * against a schema. Both id and name are required strings there.
 */
const SPEC = {
  openapi: '3.0.3',
  info: { title: 'Users', version: '1' },
  paths: {
    '/users/{id}': {
      get: {
        responses: {
          200: {
            description: 'A user',
            content: {
              'application/json': {
                schema: { type: 'object', required: ['id', 'name'], properties: { id: { type: 'string' }, name: { type: 'string' } } },
              },
            },
          },
        },
      },
    },
  },
};

describe('the run loop and the load tester against the real back end', () => {
  const target = startTarget();
  let backend: RunningBackend;
  let api: VantorelApi;
  let client: BridgeClient;
  let baseUrl: string;
  let unavailable: string | undefined;

  beforeAll(async () => {
    baseUrl = await target.listen();
    backend = startBackend();
    ({ api, client } = await backend.connect());
    await loadScriptEngine();
    // The target answers 404 to /probe, which still counts as success here: only a failed
    // transport marks the tests as unavailable.
    const probe = await api.apiFetch({ method: 'GET', url: `${baseUrl}/probe`, headers: {} });
    if (!probe.success) unavailable = `apiFetch answers "${probe.error}": the back end's transport is not there yet`;
  });

  afterAll(async () => {
    // Optional chaining covers a beforeAll that failed before the client or the back end existed,
    // so that the target is still closed.
    client?.close();
    await backend?.stop();
    if (backend) fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    await target.close();
  });

  it('runs a collection of five requests with scripts, tests, folder authentication and the spec check', async (ctx) => {
    ctx.skip(!!unavailable, unavailable);
    // The token is a placeholder with no value yet when the run starts; the Login request's script
    // supplies it.
    const folder: RequestFolder = {
      id: 'folder_users',
      name: 'Users',
      order: 0,
      createdAt: 0,
      updatedAt: 0,
      authType: 'bearer',
      authToken: '{{token}}',
    };
    const meta: CollectionMeta = { variables: { baseUrl, user: 'ann' }, authType: 'none' };
    // Order matters: Login stores t-ann as token, and the user requests after it are refused with
    // 401 without it. Login's body carries a trailing // comment that must be gone before sending,
    // since the target parses strict JSON. In Get user, :id becomes {{userId}} and then ann, which
    // gives /users/ann.
    const requests = [
      request({
        name: 'Login',
        method: 'POST',
        url: '{{baseUrl}}/login',
        bodyType: 'raw',
        body: '{ "user": "{{user}}" } // who signs in',
        postRequestScript: `
          vx.environment.set('token', vx.response.json().token);
          vx.test('login answers 200', () => vx.expect(vx.response.status).toBe(200));`,
      }),
      request({
        name: 'Get user',
        url: '{{baseUrl}}/users/:id',
        params: { id: '{{userId}}' },
        folderId: folder.id,
        authType: 'inherit',
        preRequestScript: `vx.request.setHeader('X-Trace', 'run-' + vx.environment.get('userId')); console.log('tracing');`,
        postRequestScript: `
          const user = vx.response.json();
          vx.test('is Ann', () => vx.expect(user.name).toBe('Ann'));
          vx.test('trace came through', () => vx.expect(user.trace).toBe('run-ann'));`,
      }),
      request({
        name: 'Rename user',
        method: 'PUT',
        url: '{{baseUrl}}/users/{{userId}}',
        folderId: folder.id,
        bodyType: 'raw',
        body: '{"name":"Annie"}',
        postRequestScript: `vx.test('renamed', () => vx.expect(vx.response.json().name).toBe('Annie'));`,
      }),
      request({ name: 'Missing', url: '{{baseUrl}}/nowhere', postRequestScript: `vx.test('runs', () => {});` }),
      request({ name: 'Broken', url: '{{baseUrl}}/users/ann', preRequestScript: `throw new Error('no luck');` }),
    ];
    const reports: RunProgress[] = [];
    const final = await runCollection(
      requests,
      { envVars: { userId: 'ann' }, folders: [folder], collectionMeta: meta, parsedSpec: SPEC, onProgress: (p) => reports.push(p) },
      { api, readSslValidation: () => true },
    );

    // A passing test does not rescue Missing, whose 404 makes it failed. Broken has no response
    // status because its script throws before anything is sent, and the run still reports it.
    expect(final.results.map((r) => [r.requestName, r.status, r.responseStatus, r.error])).toEqual([
      ['Login', 'passed', 200, undefined],
      ['Get user', 'passed', 200, undefined],
      ['Rename user', 'passed', 200, undefined],
      ['Missing', 'failed', 404, undefined],
      ['Broken', 'error', undefined, 'Pre-request script: no luck'],
    ]);
    expect(final.results[1].testResults.every((t) => t.passed)).toBe(true);
    expect(final.results[1]).toMatchObject({ url: `${baseUrl}/users/ann`, schemaValidation: { matched: true, valid: true } });
    expect(final.results[1].duration).toBeGreaterThanOrEqual(0);
    // Two reports per request plus two for the run, so 12 for these five requests.
    expect(reports).toHaveLength(2 + 2 * requests.length);
    // Get user is the one request that logs, so its entry is still the last one after three more
    // requests. The source shows the resolved URL, not the template.
    expect(useConsoleStore.getState().entries.at(-1)).toMatchObject({ source: `Get user — GET ${baseUrl}/users/ann`, args: ['tracing'] });
  });

  it('runs a 5 s load test at 20 users, one CSV row per iteration, on a clock that moves by steps', async (ctx) => {
    ctx.skip(!!unavailable, unavailable);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-load-'));
    ctx.onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    const csvPath = path.join(dir, 'users.csv');
    // The space before "note" and the CRLF line ends are part of the input the parser has to cope
    // with.
    fs.writeFileSync(csvPath, 'userId, note\r\nu1,a\r\nu2,b\r\nu3,c\r\n');
    const dataRows = parseDataFile(fs.readFileSync(csvPath, 'utf8'), 'csv');
    // The target is shared, and ann's hits from the collection test would otherwise appear among
    // the keys checked below.
    target.hitsByUser.clear();

    const reports: LoadTestProgress[] = [];
    const clock = new SteppedClock();
    const sender = countingApi(api);
    let final: LoadTestProgress | undefined;
    // Not awaited here: the run can only progress while the loop below moves its clock.
    const run = runLoadTest(
      [
        request({
          name: 'Get user',
          url: `${baseUrl}/users/{{userId}}`,
          headers: { Authorization: 'Bearer {{token}}' },
          postRequestScript: `vx.test('found', () => vx.expect(vx.response.json().id).toBe(vx.environment.get('userId')));`,
        }),
      ],
      { durationSeconds: 5, virtualUsers: 20, loadProfile: 'fixed' },
      { envVars: { token: 't-ann' }, folders: [], onProgress: (p) => reports.push(p), dataRows },
      { api: sender.api, readSslValidation: () => true, clock },
    ).then((progress) => (final = progress));
    // each step lets every user finish one iteration against the real back end
    while (!final) {
      // Keeps a run that never finishes from looping forever; the limit is in clock time, so 600
      // steps of 100 ms.
      if (clock.now() > 60_000) throw new Error('The load test did not end within a minute of its clock');
      // Answers first, then time: advancing with sends still open would charge them clock time
      // that depends on the machine's speed.
      await sender.settled();
      clock.advance(100);
    }
    await run;

    expect(final).toMatchObject({ isRunning: false, activeVUs: 0, totalErrors: 0 });
    expect(final.elapsedSeconds).toBeGreaterThanOrEqual(5);
    // Half a second over the duration leaves room for five more steps of 100 ms while the last
    // iterations finish.
    expect(final.elapsedSeconds).toBeLessThanOrEqual(5.5);
    expect(final.totalRequests).toBeGreaterThan(100);
    expect(final.perRequestStats[0]).toMatchObject({ totalRequests: final.totalRequests, passedTests: final.totalRequests, failedTests: 0 });
    // The buckets must add up to the total, so no request is dropped or counted twice between
    // them.
    expect(final.timeBuckets.reduce((sum, b) => sum + b.requestCount, 0)).toBe(final.totalRequests);
    // Twenty users share three rows, so rows are reused, and each one must have reached the
    // target.
    expect([...target.hitsByUser.keys()].sort()).toEqual(['u1', 'u2', 'u3']);
    const running = reports.filter((p) => p.isRunning);
    expect(running.length).toBeGreaterThanOrEqual(4);
    expect(Math.max(...running.map((p) => p.activeVUs))).toBe(20);
    // Checks identity, not equality: the last progress report is the very object the run resolves
    // with.
    expect(reports.at(-1)).toBe(final);
  });
});
