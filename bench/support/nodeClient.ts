import type { RateResult } from './autocannon.js';
import { benchScript, runJsonLines } from './processes.js';

/** Where a Node client finds the back end. */
export interface BridgeAddress {
  port: number;
  token: string;
}

export type NodeClientJob =
  | { kind: 'fetch'; url: string; concurrency: number; seconds: number }
  /** The bridge's liveness check, which does nothing: how fast the client itself can go. */
  | { kind: 'ping'; concurrency: number; seconds: number }
  | { kind: 'loadTest'; url: string; users: number; seconds: number }
  | { kind: 'loadTestMemory'; url: string; users: number; seconds: number };

export interface MemoryResult {
  rate: number;
  peakHeap: number;
  peakRss: number;
  /** Heap after a full collection, every 10 s. */
  settledHeap: number[];
}

type ResultOf<K extends NodeClientJob['kind']> = K extends 'loadTestMemory' ? MemoryResult : RateResult;

/** Runs one job in a Node process of its own that talks to the back end over the bridge, as a window. */
export async function runNodeClient<J extends NodeClientJob>(bridge: BridgeAddress, job: J): Promise<ResultOf<J['kind']>> {
  const { command, args } = benchScript('nodeClientMain.ts');
  // the token travels on standard input, not in the environment or the command line
  const input = JSON.stringify({ bridge, job });
  const env = job.kind === 'loadTestMemory' ? { ...process.env, NODE_OPTIONS: '--expose-gc' } : process.env;
  const [result] = await runJsonLines<ResultOf<J['kind']>>(command, args, { input, env });
  return result;
}
