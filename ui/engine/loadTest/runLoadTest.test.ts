import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeClosedError } from '../../../bridge/client.js';
import { fail, ok } from '../../../shared/result.js';
import type { SavedRequest } from '../../../shared/types/collection.js';
import type { LoadTestConfig, LoadTestProgress } from '../../../shared/types/loadTest.js';
import type { FetchRequest } from '../../../shared/types/transport.js';
import { systemClock, type EngineClock } from '../engineHost.js';
import { CORRUPT_URL, fakeApi, fakeScripting, makeRequest, response, type FakeApiHandlers, type FakeScript } from '../testSupport/engineFakes.js';
import { runLoadTest, type LoadTestOptions } from './runLoadTest.js';
import { answerAfter, USERS_EACH_SECOND } from './testSupport/loadTestFixtures.js';

const START = Date.UTC(2025, 0, 1);

function setup(handlers: FakeApiHandlers = {}, scripts: Record<string, FakeScript> = {}) {
  const { api, calls } = fakeApi(handlers);
  const reports: { at: number; progress: LoadTestProgress }[] = [];
  // the fakes' own delays use the global timers, so zero-delay timers of the clock are the users' yields
  const turns = { next: 0, timer: 0 };
  const clock: EngineClock = {
    ...systemClock,
    nextTurn: (callback) => {
      turns.next++;
      systemClock.nextTurn(callback);
    },
    setTimeout: (callback, ms) => {
      if (ms === 0) turns.timer++;
      return systemClock.setTimeout(callback, ms);
    },
  };
  const host = { api, scripting: fakeScripting(scripts), readSslValidation: () => false, clock };
  const start = (requests: SavedRequest[], config: Partial<LoadTestConfig>, options: Partial<LoadTestOptions> = {}) => {
    let final: LoadTestProgress | undefined;
    const done = runLoadTest(
      requests,
      { durationSeconds: 10, virtualUsers: 10, loadProfile: 'fixed', ...config },
      { folders: [], onProgress: (progress) => reports.push({ at: Date.now() - START, progress }), ...options },
      host,
    ).then((p) => (final = p));
    return { done, final: () => final };
  };
  return { start, calls, reports, turns };
}

describe('runLoadTest', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });

  it.each(USERS_EACH_SECOND)('follows the %s profile, second by second', async (loadProfile, users) => {
    const { start, reports } = setup({ fetch: answerAfter(100) });
    const run = start([makeRequest()], { loadProfile });
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(400);
    await run.done;
    const running = reports.filter((r) => r.progress.isRunning);
    expect(running.map((r) => r.at)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((s) => s * 1000));
    expect(running.map((r) => r.progress.activeVUs)).toEqual(users);
    expect(run.final()).toMatchObject({ isRunning: false, activeVUs: 0 });
  });

  it('sums the samples: counts, buckets and per-request statistics, with the TLS setting and one timer turn per iteration', async () => {
    const post: FakeScript = () => ({ testResults: [{ name: 'ok', passed: true }, { name: 'bad', passed: false }] });
    const { start, calls } = setup({ fetch: answerAfter(100) }, { post });
    const run = start([makeRequest({ id: 'a', postRequestScript: 'post' }), makeRequest({ id: 'b', name: 'B' })], {
      virtualUsers: 2,
      durationSeconds: 2,
    });
    await vi.advanceTimersByTimeAsync(2400);
    const final = run.final()!;
    // two users, 100 ms a request plus a 1 ms turn after every iteration of two requests
    expect(final.totalRequests).toBe(2 * Math.ceil(2000 / 201) * 2);
    expect(final).toMatchObject({ totalErrors: 0, errorRate: 0, avgResponseTime: 100, p99ResponseTime: 100 });
    expect(final.timeBuckets.map((b) => b.requestCount)).toEqual([18, 20, 2]);
    expect(final.perRequestStats.map((s) => [s.requestId, s.requestName, s.passedTests, s.failedTests])).toEqual([
      ['a', 'Get user', 20, 20],
      ['b', 'B', 0, 0],
    ]);
    expect(calls.fetch.every((r) => r.sslValidation === false)).toBe(true);
  });

  it('stops within 200 ms of the stop signal and reports the end when the requests in flight complete', async () => {
    const controller = new AbortController();
    const { start, reports } = setup({ fetch: answerAfter(300) });
    const run = start([makeRequest()], { virtualUsers: 3 }, { abortSignal: controller.signal });
    await vi.advanceTimersByTimeAsync(1000); // the third request of each user is in flight until 1203 ms
    controller.abort();
    await vi.advanceTimersByTimeAsync(200);
    expect(vi.getTimerCount()).toBe(3); // only the three requests in flight are left
    expect(run.final()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(run.final()).toMatchObject({ isRunning: false, activeVUs: 0, totalRequests: 12, finishedAt: START + 1204 });
    expect(reports.at(-1)!.progress).toBe(run.final());
    expect(reports.filter((r) => !r.progress.isRunning)).toHaveLength(1);
  });

  it('ends on a stop signal that was set before the start', async () => {
    const { start } = setup({ fetch: answerAfter(100) });
    const run = start([makeRequest()], { virtualUsers: 2 }, { abortSignal: AbortSignal.abort() });
    await vi.advanceTimersByTimeAsync(400);
    expect(run.final()).toMatchObject({ isRunning: false, totalRequests: 4, activeVUs: 0 });
  });

  it('turns failures into error samples and still ends on time when every request fails at once', async () => {
    const pre: FakeScript = () => ({ success: false, error: 'always' });
    const { start, calls } = setup({}, { pre });
    const run = start([makeRequest({ preRequestScript: 'pre' })], { virtualUsers: 2, durationSeconds: 2 });
    await vi.advanceTimersByTimeAsync(2200);
    const final = run.final()!;
    expect(final.totalRequests).toBeGreaterThan(100);
    expect(final.totalErrors).toBe(final.totalRequests);
    expect(final.elapsedSeconds).toBeCloseTo(2, 0);
    expect(calls.fetch).toHaveLength(0);
  });

  it.each<[string, FakeApiHandlers, Partial<SavedRequest>[], 'next' | 'timer']>([
    ['a user that sends yields a turn without a delay', { fetch: answerAfter(10) }, [{}], 'next'],
    ['so does one whose sends fail in transport', { fetch: () => fail('Request failed: ECONNREFUSED (1ms)') }, [{}], 'next'],
    ['and one whose iterations send at least once', { fetch: answerAfter(10) }, [{ preRequestScript: 'pre' }, {}], 'next'],
    ['a user failing before every send is held to the timer floor', {}, [{ preRequestScript: 'pre' }], 'timer'],
    ['so is one whose token fetch always fails', { token: () => fail('OAuth error: x') }, [{ authType: 'oauth2-client-credentials' }], 'timer'],
    ['and one whose bridge is gone, refusing every send at once', { fetch: () => Promise.reject(new BridgeClosedError()) }, [{}], 'timer'],
  ])('%s after each iteration', async (_name, handlers, requests, yieldKind) => {
    const pre: FakeScript = () => ({ success: false, error: 'always' });
    const { start, turns } = setup(handlers, { pre });
    const run = start(requests.map((overrides, i) => makeRequest({ id: `r${i}`, ...overrides })), { virtualUsers: 2, durationSeconds: 1 });
    await vi.advanceTimersByTimeAsync(1200);
    const iterations = run.final()!.totalRequests / requests.length;
    expect(iterations).toBeGreaterThan(10);
    expect(turns).toEqual({ next: 0, timer: 0, [yieldKind]: iterations });
  });

  it.each<[string, FakeApiHandlers, Partial<SavedRequest>, boolean]>([
    ['a 500 answer is an error', { fetch: () => ok(response({ status: 500 })) }, {}, true],
    ['a transport failure is an error', { fetch: () => fail('Request failed: ECONNREFUSED (1ms)') }, {}, true],
    ['a failed token fetch is an error', { token: () => fail('OAuth error: x') }, { authType: 'oauth2-client-credentials' }, true],
    ['a builder that throws is an error', {}, { url: CORRUPT_URL }, true],
    ['a 200 with a failing test and a failed script is not', {}, { postRequestScript: 'failTest' }, false],
  ])('%s', async (_name, handlers, overrides, isError) => {
    const failTest: FakeScript = () => ({ success: false, error: 'x', testResults: [{ name: 't', passed: false }] });
    const { start } = setup(handlers, { failTest });
    const run = start([makeRequest(overrides)], { virtualUsers: 1, durationSeconds: 1 });
    await vi.advanceTimersByTimeAsync(1200);
    const final = run.final()!;
    expect(final.totalRequests).toBeGreaterThan(0);
    expect(final.totalErrors).toBe(isError ? final.totalRequests : 0);
  });

  it('feeds one data row per iteration and keeps script variables for one iteration only', async () => {
    const setVar: FakeScript = (ctx) => ({ environmentUpdates: { seen: ctx.environmentVars.row } });
    const { start, calls } = setup({ fetch: answerAfter(10) }, { setVar });
    const request = makeRequest({ url: 'http://api.test/{{row}}/{{seen}}', postRequestScript: 'setVar' });
    const run = start([request, { ...request, id: 'second' }], { virtualUsers: 1, durationSeconds: 1 }, {
      dataRows: [{ row: 'r0' }, { row: 'r1' }, { row: 'r2' }],
    });
    await vi.advanceTimersByTimeAsync(1200);
    expect(run.final()).toBeDefined();
    expect(calls.fetch.slice(0, 8).map((r: FetchRequest) => r.url.slice('http://api.test/'.length))).toEqual([
      'r0/{{seen}}', 'r0/r0',
      'r1/{{seen}}', 'r1/r1',
      'r2/{{seen}}', 'r2/r2',
      'r0/{{seen}}', 'r0/r0',
    ]);
  });

  it('ends only the iteration when something outside a request step throws', async () => {
    const badRow = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('unreadable row');
      },
    });
    const { start, calls } = setup({ fetch: answerAfter(10) });
    const run = start([makeRequest({ url: 'http://api.test/{{row}}' })], { virtualUsers: 1, durationSeconds: 1 }, {
      dataRows: [{ row: 'good' }, badRow],
    });
    await vi.advanceTimersByTimeAsync(1200);
    expect(run.final()!.totalRequests).toBeGreaterThan(10);
    expect(new Set(calls.fetch.map((r) => r.url))).toEqual(new Set(['http://api.test/good']));
  });

  it('clamps users to 500 and the duration to at least 1 s', async () => {
    const { start, reports } = setup({ fetch: answerAfter(2000) });
    const run = start([makeRequest()], { virtualUsers: 100_000, durationSeconds: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports[0].progress.activeVUs).toBe(500);
    await vi.advanceTimersByTimeAsync(1200);
    expect(run.final()).toMatchObject({ totalRequests: 500, elapsedSeconds: 2 });
  });

  it('answers at once with an empty summary when there are no requests', async () => {
    const { start, reports } = setup();
    const run = start([], {});
    await run.done;
    expect(run.final()).toMatchObject({ isRunning: false, totalRequests: 0, timeBuckets: [], perRequestStats: [], finishedAt: START });
    expect(reports).toHaveLength(1);
  });
});
