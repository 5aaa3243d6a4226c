import path from 'node:path';
import { ROOT } from '../../e2e/support/backend.js';
import { runJsonLines } from './processes.js';

export interface RateResult {
  /** Answers per second over the measured time. */
  rate: number;
  /** Latency percentiles in ms, where the side measures them. */
  p50?: number;
  p99?: number;
  /** Answers that were failures or not 2xx. */
  errors?: number;
  /** CPU time of the serving process per answer, in µs, where it is measured. */
  cpuMicros?: number;
}

export interface AutocannonResult extends RateResult {
  /** Answers of the warm-up and the measured run together. */
  answered: number;
}

interface AutocannonJson {
  duration: number;
  errors: number;
  non2xx: number;
  requests: { total: number };
  latency: { p50: number; p99: number };
}

export const WARM_UP_SECONDS = 1;

/** autocannon in a process of its own, after a warm-up at the same number of connections. */
export async function autocannon(url: string, connections: number, seconds: number): Promise<AutocannonResult> {
  const cli = path.join(ROOT, 'node_modules', 'autocannon', 'autocannon.js');
  const warmUp = ['--warmup', '[', '-c', String(connections), '-d', String(WARM_UP_SECONDS), ']'];
  const args = [cli, '-j', '-c', String(connections), '-d', String(seconds), ...warmUp, url];
  // a line for the warm-up, then one for the measured run
  const lines = await runJsonLines<AutocannonJson>(process.execPath, args);
  const result = lines.at(-1)!;
  return {
    answered: lines.reduce((sum, line) => sum + line.requests.total, 0),
    rate: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}
