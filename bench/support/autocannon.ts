import path from 'node:path';
import { ROOT } from '../../e2e/support/backend.js';
import { runJson } from './processes.js';

export interface RateResult {
  /** Answers per second over the measured time. */
  rate: number;
  /** Latency percentiles in ms, where the side measures them. */
  p50?: number;
  p99?: number;
  /** Answers that were failures or not 2xx. */
  errors?: number;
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
export async function autocannon(url: string, connections: number, seconds: number): Promise<RateResult> {
  const cli = path.join(ROOT, 'node_modules', 'autocannon', 'autocannon.js');
  const warmUp = ['--warmup', '[', '-c', String(connections), '-d', String(WARM_UP_SECONDS), ']'];
  const result = await runJson<AutocannonJson>(process.execPath, [cli, '-j', '-c', String(connections), '-d', String(seconds), ...warmUp, url]);
  return {
    rate: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}
