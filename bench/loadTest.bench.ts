import { makeSavedRequest } from '../shared/testing.js';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';
import { startBackend } from '../e2e/support/backend.js';
import type { SavedRequest } from '../shared/types/collection.js';
import type { LoadTestProgress } from '../shared/types/loadTest.js';
import type { EngineHost, SenderApi } from '../ui/engine/engineHost.js';
import { computePercentile } from '../ui/engine/loadTest/statistics.js';
import { runLoadTest } from '../ui/engine/loadTest/runLoadTest.js';

/*
 * The load-test engine driving the real back end over the real bridge, beside autocannon
 * at the same concurrency on the same target in the same run, then the memory of a long
 * test at the largest user count. Node holds setTimeout(0) to 1 ms, so the yield after
 * every iteration bounds one user below 1000 iterations/s here (a page's timers do not).
 * BENCH_LOADTEST_SECONDS sets each rate run (default 5),
 * BENCH_LOADTEST_MEMORY_SECONDS the memory run (default 60), for a quick pass.
 */
const RATE_SECONDS = Number(process.env.BENCH_LOADTEST_SECONDS ?? 5);
const MEMORY_SECONDS = Number(process.env.BENCH_LOADTEST_MEMORY_SECONDS ?? 60);
const CONCURRENCY = [10, 100];
const MEMORY_USERS = 500;

interface AutocannonResult {
  requests: { total: number };
  latency: { p50: number; p99: number };
}
// loaded untyped: only these fields are read
const autocannon = createRequire(import.meta.url)('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
}) => Promise<AutocannonResult>;

// a worker thread, so the target's work does not share the event loop of the engine or of autocannon
const TARGET_SOURCE = `
const http = require('node:http');
const { parentPort } = require('node:worker_threads');
const body = JSON.stringify({ ok: true });
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }).end(body);
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
`;

async function startTarget(): Promise<{ url: string; close(): Promise<number> }> {
  const worker = new Worker(TARGET_SOURCE, { eval: true });
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  return { url: `http://127.0.0.1:${port}/`, close: () => worker.terminate() };
}

function request(url: string): SavedRequest {
  return makeSavedRequest({ id: 'bench', name: 'Bench', url });
}

interface RunOptions {
  onProgress?: (progress: LoadTestProgress) => void;
  /** Keeps every bridge call's latency for the percentiles; off where memory is measured. */
  timeCalls?: boolean;
}

async function engineRun(
  api: SenderApi,
  url: string,
  users: number,
  seconds: number,
  { onProgress = () => {}, timeCalls = true }: RunOptions = {},
) {
  const latencies: number[] = [];
  const timed: SenderApi = {
    ...api,
    apiFetch: async (fetchRequest) => {
      const started = performance.now();
      const answer = await api.apiFetch(fetchRequest);
      latencies.push(performance.now() - started);
      return answer;
    },
  };
  const host: EngineHost = { api: timeCalls ? timed : api, readSslValidation: () => true };
  const config = { durationSeconds: seconds, virtualUsers: users, loadProfile: 'fixed' as const };
  const final = await runLoadTest([request(url)], config, { folders: [], onProgress }, host);
  latencies.sort((a, b) => a - b);
  return {
    rate: final.totalRequests / final.elapsedSeconds,
    errors: final.totalErrors,
    p50: computePercentile(latencies, 50),
    p99: computePercentile(latencies, 99),
  };
}

function residentKiB(pid: number | undefined): number {
  try {
    const match = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

/** A full collection on demand, so that the heap is read without garbage that is merely waiting. */
function exposeGc(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function loadTestBench(): Promise<void> {
  const target = await startTarget();
  const backend = startBackend();
  try {
    const { api, client } = await backend.connect();
    const probe = await api.apiFetch({ method: 'GET', url: target.url, headers: {} });
    if (!probe.success) {
      console.log(`skipped: apiFetch answers "${probe.error}"`);
      client.close();
      return;
    }
    await engineRun(api, target.url, 10, 1); // warm up both sides

    console.log(`GET of a small JSON body on 127.0.0.1, ${RATE_SECONDS} s per run, fixed profile, same target for both`);
    for (const users of CONCURRENCY) {
      const ours = await engineRun(api, target.url, users, RATE_SECONDS);
      const peer = await autocannon({ url: target.url, connections: users, duration: RATE_SECONDS });
      const peerRate = peer.requests.total / RATE_SECONDS;
      console.log(
        `${String(users).padStart(3)} users: engine ${ours.rate.toFixed(0)} req/s (p50 ${ms(ours.p50)}, p99 ${ms(ours.p99)}, ${ours.errors} errors), ` +
          `autocannon ${peerRate.toFixed(0)} req/s (p50 ${ms(peer.latency.p50)}, p99 ${ms(peer.latency.p99)}), ratio ${(ours.rate / peerRate).toFixed(2)}`,
      );
    }

    const collectGarbage = exposeGc();
    const settledHeap: number[] = [];
    let peakHeap = 0;
    let peakRss = 0;
    let peakBackendKiB = 0;
    let seconds = 0;
    const sampleMemory = () => {
      const { heapUsed, rss } = process.memoryUsage();
      peakHeap = Math.max(peakHeap, heapUsed);
      peakRss = Math.max(peakRss, rss);
      peakBackendKiB = Math.max(peakBackendKiB, residentKiB(backend.process.pid));
      if (++seconds % 10 === 0) {
        collectGarbage();
        settledHeap.push(process.memoryUsage().heapUsed);
      }
    };
    const memory = await engineRun(api, target.url, MEMORY_USERS, MEMORY_SECONDS, { onProgress: sampleMemory, timeCalls: false });
    console.log(
      `${MEMORY_USERS} users for ${MEMORY_SECONDS} s: ${memory.rate.toFixed(0)} req/s; engine process peak heap ${mb(peakHeap)}, peak RSS ${mb(peakRss)}; ` +
        `back end peak RSS ${mb(peakBackendKiB * 1024)}`,
    );
    console.log(`engine process heap after a full collection, every 10 s: ${settledHeap.map(mb).join(', ')}`);
    client.close();
  } finally {
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    await target.close();
  }
}
