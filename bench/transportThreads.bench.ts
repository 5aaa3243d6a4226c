/*
 * Starts a target server and a back end, then at each concurrency level times runs of calls
 * through the bridge and runs of autocannon against the same URL, and prints the medians with
 * their ratio. Both loads share one target and one back end throughout, so a discarded warm-up run
 * comes first. After the load it reads the back end's memory twice, shuts both processes down, and
 * only then starts fresh back ends for the resting figure. Memory is read from /proc, so the
 * script needs a system that has it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { ROOT, startBackend, type RunningBackend } from '../e2e/support/backend.js';
import type { FetchRequest } from '../shared/types/transport.js';
import { median } from './stats.js';

/*
 * apiFetch through a real back end over the bridge from a Node client, beside autocannon
 * on the same target; the target, the back end and autocannon each run in a process of
 * their own. Then the back end's resident memory at rest, freshly started and after load.
 */
const CONCURRENCY = [1, 10, 100];
const DURATION_S = 3;
const RUNS = 3;
const WARM_UP_MS = 1000;

/**
 * Passed to `node -e`, so it has to stay plain CommonJS. Port 0 lets the system pick a free port,
 * and the printed line is how the parent learns it.
 */
const TARGET_SOURCE = `
const http = require('node:http');
const body = JSON.stringify({ ok: true, id: 12345, name: 'small' });
const server = http.createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }).end(body);
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

/**
 * Resolves with everything received up to the first chunk that holds a newline, so it suits
 * children that print a single line. An exit after that changes nothing, because the promise has
 * already settled.
 */
function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before answering`)));
  });
}

async function autocannonRate(url: string, connections: number): Promise<number> {
  const cli = path.join(ROOT, 'node_modules', 'autocannon', 'autocannon.js');
  const child = spawn(process.execPath, [cli, '-c', String(connections), '-d', String(DURATION_S), '-j', url], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Waiting for the JSON line also waits for the run itself. The rate uses the duration autocannon
  // reports: 90,000 requests in 3 s give 30,000.
  const result = JSON.parse(await firstLine(child)) as { requests: { total: number }; duration: number };
  return result.requests.total / result.duration;
}

/** Requests per second of `concurrency` callers, each sending as soon as its last answer came. */
async function apiFetchRate(backend: RunningBackend, url: string, concurrency: number, durationMs: number): Promise<number> {
  const { api, client } = await backend.connect();
  const request: FetchRequest = { method: 'GET', url, headers: {} };
  let completed = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  // The callers share one counter, which needs no lock because they interleave only at the
  // `await`. The deadline is checked before sending, so a call under way at that moment still
  // finishes and counts.
  const caller = async () => {
    while (performance.now() < deadline) {
      const answer = await api.apiFetch(request);
      if (!answer.success) throw new Error(answer.error);
      completed++;
    }
  };
  try {
    await Promise.all(Array.from({ length: concurrency }, caller));
    // Divides by the time really elapsed, since the last answers come in after the deadline.
    return completed / ((performance.now() - started) / 1000);
  } finally {
    client.close();
  }
}

function rssMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives VmRSS in units of 1024 bytes, so 204800 becomes 200 MiB.
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** Resident memory once the back end has published its bridge and settled. */
async function restingRss(): Promise<number> {
  const backend = startBackend();
  try {
    await backend.bridge();
    await delay(2000);
    return rssMiB(backend.process.pid!);
  } finally {
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
  }
}

const rate = (value: number) => Math.round(value).toLocaleString('en-US').padStart(7);

export default async function transportThreads(): Promise<void> {
  const target = spawn(process.execPath, ['-e', TARGET_SOURCE], { stdio: ['ignore', 'pipe', 'inherit'] });
  const backend = startBackend();
  try {
    const url = `http://127.0.0.1:${await firstLine(target)}/`;
    await apiFetchRate(backend, url, 10, WARM_UP_MS);
    console.log(`GET of a small JSON body on 127.0.0.1, ${DURATION_S} s per run, median of ${RUNS} runs (alternating order)`);
    for (const concurrency of CONCURRENCY) {
      const ours: number[] = [];
      const peer: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const measureOurs = async () => ours.push(await apiFetchRate(backend, url, concurrency, DURATION_S * 1000));
        const measurePeer = async () => peer.push(await autocannonRate(url, concurrency));
        // Runs go ours-peer, peer-ours, ours-peer, each awaited before the next, so the two loads
        // never compete and neither side is always first.
        for (const measure of i % 2 === 0 ? [measureOurs, measurePeer] : [measurePeer, measureOurs]) await measure();
      }
      console.log(
        `concurrency ${String(concurrency).padStart(3)}: apiFetch ${rate(median(ours))} req/s, ` +
          `autocannon ${rate(median(peer))} req/s, ratio ${(median(ours) / median(peer)).toFixed(2)}`,
      );
    }
    console.log(`back end RSS after the runs: ${rssMiB(backend.process.pid!).toFixed(0)} MiB`);
    // past the HTTP workers' idle stop
    await delay(35000);
    console.log(`back end RSS 35 s later: ${rssMiB(backend.process.pid!).toFixed(0)} MiB`);
  } finally {
    // The back end is stopped before its data folder is removed, so it is not left writing into a
    // deleted folder.
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    target.kill();
  }
  const resting: number[] = [];
  for (let i = 0; i < RUNS; i++) resting.push(await restingRss());
  console.log(`back end RSS at rest (fresh start, no fetches): ${median(resting).toFixed(0)} MiB, median of ${RUNS}`);
}
