import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../e2e/support/backend.js';
import { freePort } from '../e2e/support/ports.js';
import { data } from '../e2e/support/workspace.js';
import { median } from './stats.js';
import { autocannon, type RateResult } from './support/autocannon.js';
import { below, comparePair, RATE_SECONDS, ratioAtLeast, verdict, type Side } from './support/compare.js';
import { EXAMPLES_SPEC, MOCK_PATH, SCHEMAS_SPEC } from './support/mockSpecs.js';
import { ensurePrism, startPrism } from './support/prism.js';
import { cpuSeconds, scriptPid } from './support/processes.js';

/*
 * Our mock server, started through the back end with a bridge client receiving its request
 * log as a window does, against Prism on the same document; autocannon with 50 connections
 * in a process of its own against each. Each server's CPU time per answer is printed beside
 * its rate: on a busy machine it moves much less than the rate.
 */
const CONNECTIONS = 50;
const RATIO_GOAL = 10;
const P99_GOAL_MS = 2;

export default async function mockBench(): Promise<void> {
  const prism = await ensurePrism();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-mock-'));
  const backend = startBackend();
  try {
    const { api, client } = await backend.connect();
    const backendPid = await scriptPid(backend.process.pid!);
    console.log(`GET ${MOCK_PATH}, ${CONNECTIONS} connections, ${RATE_SECONDS} s a run, medians of 3 alternating runs`);
    for (const [name, spec] of [
      ['examples', EXAMPLES_SPEC],
      ['schemas', SCHEMAS_SPEC],
    ] as const) {
      const specFile = path.join(folder, `${name}.json`);
      fs.writeFileSync(specFile, JSON.stringify(spec, null, 2));
      const oursPort = await freePort();
      data(await api.mockStart({ parsedSpec: spec, port: oursPort, specName: `${name}.json` }), 'start the mock server');
      const prismPort = await freePort();
      const peerServer = await startPrism(prism, specFile, prismPort);
      try {
        const ours: Side = { name: 'mock server', run: () => loadServer(oursPort, backendPid) };
        const peer: Side = { name: 'Prism', run: () => loadServer(prismPort, peerServer.pid) };
        const pair = await comparePair(`mock server from ${name}, ${CONNECTIONS} connections`, ours, peer, ratioAtLeast(RATIO_GOAL));
        const p99 = median(pair.ours.map((r) => r.p99 ?? Infinity));
        console.log(`  mock server p99 ${p99} ms, ${verdict(below(P99_GOAL_MS, 'ms'), p99)}`);
      } finally {
        await peerServer.stop();
        await api.mockStop();
      }
    }
    client.close();
  } finally {
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** autocannon against a server on 127.0.0.1, with the server's CPU time per answer. */
async function loadServer(port: number, pid: number): Promise<RateResult> {
  const before = await cpuSeconds(pid);
  const result = await autocannon(`http://127.0.0.1:${port}${MOCK_PATH}`, CONNECTIONS, RATE_SECONDS);
  const used = (await cpuSeconds(pid)) - before;
  return { ...result, cpuMicros: (used * 1e6) / result.answered };
}
