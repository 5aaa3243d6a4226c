import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedRequest } from '../../../shared/types/collection.js';
import type { LoadTestConfig, LoadTestProgress } from '../../../shared/types/loadTest.js';
import type { FetchRequest } from '../../../shared/types/transport.js';
import { fakeApi, makeRequest, type FakeApiHandlers } from '../testSupport/engineFakes.js';
import { runLoadTest, type LoadTestOptions } from './runLoadTest.js';
import { fakeUserWorkers, type FakeWorkerOptions } from './testSupport/fakeUserWorkers.js';
import { answerAfter, USERS_EACH_SECOND } from './testSupport/loadTestFixtures.js';
import { workerUsers } from './workerUsers.js';

const START = Date.UTC(2025, 0, 1);

function setup(handlers: FakeApiHandlers = {}, workerOptions: FakeWorkerOptions = {}) {
  const { api, calls } = fakeApi(handlers);
  // answered requests, which are the samples that must arrive
  let answered = 0;
  const counted = {
    ...api,
    apiFetch: async (request: FetchRequest) => {
      const answer = await api.apiFetch(request);
      answered++;
      return answer;
    },
  };
  const { workers, pool } = fakeUserWorkers(counted, workerOptions);
  const reports: LoadTestProgress[] = [];
  let ssl = true;
  const start = (requests: SavedRequest[], config: Partial<LoadTestConfig>, options: Partial<LoadTestOptions> = {}) => {
    const outcome: { final?: LoadTestProgress; error?: Error } = {};
    runLoadTest(
      requests,
      { durationSeconds: 10, virtualUsers: 10, loadProfile: 'fixed', ...config },
      { folders: [], onProgress: (p) => reports.push(p), users: workerUsers(pool), ...options },
      { api: counted, readSslValidation: () => ssl },
    ).then(
      (final) => (outcome.final = final),
      (error: Error) => (outcome.error = error),
    );
    return outcome;
  };
  return { start, calls, reports, workers, answered: () => answered, setSsl: (value: boolean) => (ssl = value) };
}

describe('virtual users in workers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });

  it.each(USERS_EACH_SECOND)('follow the %s profile, and every answered request is one sample', async (loadProfile, users) => {
    const { start, reports, answered, workers } = setup({ fetch: answerAfter(30) });
    const run = start([makeRequest({ id: 'a' }), makeRequest({ id: 'b', name: 'B', method: 'POST' })], { loadProfile });
    await vi.advanceTimersByTimeAsync(10_500);
    expect(run.final).toBeDefined();
    expect(reports.filter((r) => r.isRunning).map((r) => r.activeVUs)).toEqual(users);
    expect(run.final!.totalRequests).toBe(answered());
    expect(run.final!.timeBuckets.reduce((sum, b) => sum + b.requestCount, 0)).toBe(answered());
    expect(run.final!.perRequestStats.map((s) => [s.requestId, s.requestName, s.method, s.url])).toEqual([
      ['a', 'Get user', 'GET', 'http://api.test/users'],
      ['b', 'B', 'POST', 'http://api.test/users'],
    ]);
    expect(run.final).toMatchObject({ isRunning: false, activeVUs: 0, totalErrors: 0, avgResponseTime: 30 });
    expect(workers).toHaveLength(3);
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it("spreads the users and keeps their ids the test's own, so each starts on its own data row", async () => {
    // every first request hangs, so each user sends exactly once
    const { start, calls, workers } = setup({ fetch: () => new Promise(() => {}) });
    start([makeRequest({ url: 'http://api.test/{{row}}' })], { virtualUsers: 5 }, {
      dataRows: [0, 1, 2, 3, 4].map((n) => ({ row: `r${n}` })),
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.fetch.map((r) => r.url).sort()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4'].map((r) => `http://api.test/${r}`));
    const startsPerWorker = workers.map((w) => w.received.filter((m) => m.t === 'start').length);
    expect(startsPerWorker).toEqual([2, 2, 1]);
  });

  it('take the TLS setting as it was when each user started', async () => {
    const { start, calls, setSsl } = setup({ fetch: answerAfter(50) });
    start([makeRequest()], { virtualUsers: 4, loadProfile: 'ramped', durationSeconds: 4 });
    await vi.advanceTimersByTimeAsync(100);
    setSsl(false);
    await vi.advanceTimersByTimeAsync(4500);
    const seen = new Set(calls.fetch.map((r) => r.sslValidation));
    expect(seen).toEqual(new Set([true, false]));
    expect(calls.fetch[0].sslValidation).toBe(true);
    expect(calls.fetch.at(-1)!.sslValidation).toBe(false);
  });

  it.each([0, 10, 1000, 1234])('end every worker at a stop %i ms in, counting the requests in flight', async (at) => {
    const controller = new AbortController();
    const { start, answered, workers } = setup({ fetch: answerAfter(100) });
    const run = start([makeRequest()], { virtualUsers: 6 }, { abortSignal: controller.signal });
    await vi.advanceTimersByTimeAsync(at);
    controller.abort();
    await vi.advanceTimersByTimeAsync(600);
    expect(run.final).toMatchObject({ isRunning: false, activeVUs: 0 });
    expect(run.final!.totalRequests).toBe(answered());
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it.each<[string, FakeWorkerOptions, (workers: ReturnType<typeof setup>['workers']) => void, string]>([
    ['cannot start', { failToStart: 1 }, () => {}, 'a worker of virtual users could not start (blocked by the content policy)'],
    ['raises an error', {}, (workers) => workers[2].raiseError('boom'), 'boom'],
    ['vanishes', {}, (workers) => workers[0].vanish(), 'a worker of virtual users stopped'],
    [
      'cannot connect',
      { connect: () => ({ ready: Promise.reject(new Error('closed')) }) },
      () => {},
      'a worker of virtual users could not connect to the back end',
    ],
  ])('end the test with an error when a worker %s, after the last report', async (_name, options, harm, cause) => {
    const { start, reports, workers } = setup({ fetch: answerAfter(40) }, options);
    const run = start([makeRequest()], { virtualUsers: 6 });
    await vi.advanceTimersByTimeAsync(1500);
    harm(workers);
    await vi.advanceTimersByTimeAsync(500);
    expect(run.error?.message).toBe(`Failed to run the load test: ${cause}`);
    expect(reports.at(-1)).toMatchObject({ isRunning: false, activeVUs: 0 });
    expect(reports.filter((r) => !r.isRunning)).toHaveLength(1);
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it('end the test with an error when a worker loses its connection', async () => {
    let lose = () => {};
    const { start, workers } = setup({ fetch: answerAfter(40) }, { connect: (onClose) => ((lose = onClose), { ready: Promise.resolve() }) });
    const run = start([makeRequest()], { virtualUsers: 6 });
    await vi.advanceTimersByTimeAsync(1000);
    lose();
    await vi.advanceTimersByTimeAsync(500);
    expect(run.error?.message).toBe('Failed to run the load test: a worker of virtual users lost its connection to the back end');
    expect(workers.every((w) => w.terminated)).toBe(true);
  });
});
