/*
 * Carries out a single benchmark job over one bridge connection and then ends the process. The
 * job's kind selects either plain calls repeated by callRate or a run of the load test engine,
 * which is measured for speed or for memory. Whatever the kind, the result passes through the same
 * final print, so nothing else should write to standard output before it.
 */
import { text } from 'node:stream/consumers';
import { connectBridge } from '../../e2e/support/backend.js';
import { makeSavedRequest } from '../../shared/testSupport/savedRequest.js';
import type { LoadTestProgress } from '../../shared/types/loadTest.js';
import type { FetchRequest } from '../../shared/types/transport.js';
import type { EngineHost, SenderApi } from '../../ui/engine/engineHost.js';
import { runLoadTest } from '../../ui/engine/loadTest/runLoadTest.js';
import { computePercentile } from '../../ui/engine/loadTest/statistics.js';
import { WARM_UP_SECONDS, type RateResult } from './autocannon.js';
import { callRate } from './callers.js';
import type { BridgeAddress, MemoryResult, NodeClientJob } from './nodeClient.js';

// One job of a Node bridge client: read from standard input, its result printed as one JSON line.
const { bridge, job } = JSON.parse(await text(process.stdin)) as { bridge: BridgeAddress; job: NodeClientJob };
const { api, client } = await connectBridge(bridge.port, bridge.token);

async function loadTestRate(url: string, users: number, seconds: number): Promise<RateResult> {
  const latencies: number[] = [];
  // A copy of the api in which only apiFetch is replaced, so the engine runs unchanged while each
  // answered call adds its duration. A call that rejects adds none.
  const timed: SenderApi = {
    ...api,
    apiFetch: async (request) => {
      const started = performance.now();
      const answer = await api.apiFetch(request);
      latencies.push(performance.now() - started);
      return answer;
    },
  };
  // The warm-up uses the plain api, which keeps its calls out of the latencies.
  await runEngine({ api, readSslValidation: () => true }, url, users, WARM_UP_SECONDS);
  const final = await runEngine({ api: timed, readSslValidation: () => true }, url, users, seconds);
  // The comparator matters: without it sort compares numbers as text and would put 10 before 9.
  latencies.sort((a, b) => a - b);
  return {
    rate: final.totalRequests / final.elapsedSeconds,
    errors: final.totalErrors,
    p50: computePercentile(latencies, 50),
    p99: computePercentile(latencies, 99),
  };
}

/**
 * The default onProgress ignores reports; the memory job passes its sampler there instead.
 */
function runEngine(host: EngineHost, url: string, users: number, seconds: number, onProgress = (_: LoadTestProgress) => {}) {
  const request = makeSavedRequest({ id: 'bench', name: 'Bench', url });
  const config = { durationSeconds: seconds, virtualUsers: users, loadProfile: 'fixed' as const };
  return runLoadTest([request], config, { folders: [], onProgress }, host);
}

/** A long test without per-call timing, sampling this process's memory once a second. */
async function loadTestMemory(url: string, users: number, seconds: number): Promise<MemoryResult> {
  // Node defines gc only when started with --expose-gc, so this is checked before the long run
  // begins.
  const collectGarbage = (globalThis as { gc?: () => void }).gc;
  if (!collectGarbage) throw new Error('Failed to measure memory: run with --expose-gc');
  const result: MemoryResult = { rate: 0, peakHeap: 0, peakRss: 0, settledHeap: [] };
  let reports = 0;
  const sample = () => {
    const { heapUsed, rss } = process.memoryUsage();
    result.peakHeap = Math.max(result.peakHeap, heapUsed);
    result.peakRss = Math.max(result.peakRss, rss);
    // The peaks above are taken before the forced collection, so they include garbage. A test with
    // 35 reports adds three settled values, at reports 10, 20 and 30.
    if (++reports % 10 === 0) {
      collectGarbage();
      result.settledHeap.push(process.memoryUsage().heapUsed);
    }
  };
  const final = await runEngine({ api, readSslValidation: () => true }, url, users, seconds, sample);
  result.rate = final.totalRequests / final.elapsedSeconds;
  return result;
}

async function run(): Promise<RateResult | MemoryResult> {
  switch (job.kind) {
    case 'fetch': {
      const request: FetchRequest = { method: 'GET', url: job.url, headers: {} };
      // Jobs give seconds and callRate takes milliseconds, so 5 becomes 5000.
      const rate = await callRate((r: FetchRequest) => api.apiFetch(r), request, job.concurrency, WARM_UP_SECONDS * 1000, job.seconds * 1000);
      return { rate };
    }
    case 'ping': {
      // callRate expects an answer with a success flag, so the ping result is wrapped in one; a
      // failing ping rejects and ends the job.
      const ping = async () => ({ success: true as const, data: await api.ping() });
      return { rate: await callRate(ping, undefined, job.concurrency, WARM_UP_SECONDS * 1000, job.seconds * 1000) };
    }
    case 'loadTest':
      return loadTestRate(job.url, job.users, job.seconds);
    case 'loadTestMemory':
      return loadTestMemory(job.url, job.users, job.seconds);
  }
}

// A job that throws never gets here, so no result line is printed and the process does not exit
// with code 0.
console.log(JSON.stringify(await run()));
client.close();
process.exit(0);
