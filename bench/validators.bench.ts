/*
 * Runs validatorPeer.ts once per validator and round, collects the cold and warm times each
 * process prints as JSON, and reduces them to medians for a table and a closing ratio. The first
 * entry of `PEERS` is the one the others are compared with, so its position matters.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fmt, median } from './stats.js';

const RUNS = 3;
const PEERS = ['vantorel', 'seriousme', 'swagger-parser'];
const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, '..', 'node_modules', '.bin', 'tsx');

/** The spec validation of the editor beside two standalone validators, each in its own process, three rounds in alternating order. */
export default async function validators(): Promise<void> {
  const results = new Map<string, { coldMs: number; warmMs: number }[]>(PEERS.map((peer) => [peer, []]));
  for (let run = 0; run < RUNS; run++) {
    // `reverse` works in place, so it gets a copy; otherwise `PEERS` itself would flip.
    const order = run % 2 === 0 ? PEERS : [...PEERS].reverse();
    for (const peer of order) {
      // Blocks until the process ends, so timings never overlap; a failing validator throws and
      // ends the bench.
      const out = execFileSync(tsx, [path.join(here, 'validatorPeer.ts'), peer], { encoding: 'utf8', maxBuffer: 1 << 20 });
      results.get(peer)!.push(JSON.parse(out));
    }
  }
  console.log(`validating GitHub's REST description from its text (Node, medians of ${RUNS} processes):`);
  const figures = PEERS.map((peer) => {
    const runs = results.get(peer)!;
    return { peer, cold: median(runs.map((r) => r.coldMs)), warm: median(runs.map((r) => r.warmMs)) };
  });
  const [ours, ...others] = figures;
  for (const { peer, cold, warm } of figures) {
    console.log(`  ${peer.padEnd(15)} first call ${fmt(cold).padStart(8)}   later calls ${fmt(warm).padStart(8)}`);
  }
  // The fastest peer is picked separately for warm and cold calls: ours at 30 ms against 40 and 60
  // gives 0.75.
  const fastestWarm = Math.min(...others.map((o) => o.warm));
  const fastestCold = Math.min(...others.map((o) => o.cold));
  console.log(`  ratio to the fastest peer: first call ${(ours.cold / fastestCold).toFixed(2)}, later calls ${(ours.warm / fastestWarm).toFixed(2)}  goal ≤ 1.00`);
}
