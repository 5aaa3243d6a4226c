/*
 * Runs benchmarks several times, reduces the results to medians and prints them beside a goal. A
 * pair of sides is run in alternation and judged by the ratio of their rates, while a single
 * figure is judged by its own median. Both print through the same verdict and also list the
 * individual runs, so the spread stays visible.
 */
import { median } from '../stats.js';
import type { RateResult } from './autocannon.js';

/** Runs of every pair and figure. */
const RUNS = 3;

/** Seconds of each measured rate run (BENCH_SECONDS, default 5). */
export const RATE_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/**
 * The text is only printed and met only decides, so the two must state the same limit; the helpers
 * below build both from one number.
 */
export interface Goal {
  text: string;
  met(value: number): boolean;
}

export const ratioAtLeast = (ratio: number): Goal => ({ text: `≥ ${ratio}×`, met: (value) => value >= ratio });
export const atMost = (limit: number, unit: string): Goal => ({ text: `≤ ${limit} ${unit}`, met: (value) => value <= limit });
export const below = (limit: number, unit: string): Goal => ({ text: `< ${limit} ${unit}`, met: (value) => value < limit });

export interface Side {
  name: string;
  run(): Promise<RateResult>;
}

const rate = (value: number) => `${Math.round(value).toLocaleString('en-US')} req/s`;
/**
 * Values under 10 keep two decimals: 3.456 prints as 3.46 ms, 12.34 as 12.3 ms.
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The goal is tested on the unrounded value, so a ratio of 1.996 prints as 2.00× and still misses
 * a goal of at least 2.
 */
export function verdict(goal: Goal, value: number): string {
  return `goal ${goal.text}: ${goal.met(value) ? 'met' : 'NOT MET'}`;
}

/** `RUNS` runs of each, alternating which goes first, so that neither always meets a warmer or cooler machine. */
async function alternate<A, B>(first: () => Promise<A>, second: () => Promise<B>): Promise<[A[], B[]]> {
  const a: A[] = [];
  const b: B[] = [];
  for (let run = 0; run < RUNS; run++) {
    // With three runs the order is first, second; second, first; first, second. Each result still
    // goes to its own side's array, in run order.
    if (run % 2 === 0) {
      a.push(await first());
      b.push(await second());
    } else {
      b.push(await second());
      a.push(await first());
    }
  }
  return [a, b];
}

function summary(side: Side, results: RateResult[]): string {
  const latency = (key: 'p50' | 'p99') => {
    // A side that does not measure a percentile leaves it undefined in its results, and the figure
    // is then left out of the line instead of shown as zero.
    const values = results.map((r) => r[key]).filter((v) => v !== undefined);
    return values.length ? `, ${key} ${ms(median(values))}` : '';
  };
  const cpu = results.map((r) => r.cpuMicros).filter((v) => v !== undefined);
  const cpuText = cpu.length ? `, server CPU ${median(cpu).toFixed(0)} µs an answer` : '';
  // Errors are added up over the runs, unlike the medians around them, so failures in a single run
  // still show.
  const errors = results.reduce((sum, r) => sum + (r.errors ?? 0), 0);
  const runs = results.map((r) => Math.round(r.rate).toLocaleString('en-US')).join(' / ');
  return `${side.name} ${rate(median(results.map((r) => r.rate)))}${latency('p50')}${latency('p99')}${cpuText}${errors ? `, ${errors} errors` : ''} (runs ${runs})`;
}

export interface PairResult {
  ours: RateResult[];
  peer: RateResult[];
  ratio: number;
}

/** Both sides `RUNS` times, alternating; prints their medians and the ratio of ours to the peer's against the goal. */
export async function comparePair(label: string, ours: Side, peer: Side, goal: Goal): Promise<PairResult> {
  const [oursResults, peerResults] = await alternate(() => ours.run(), () => peer.run());
  // This divides the two medians and does not pair up runs: rates of 900, 1000, 1100 against 480,
  // 500, 520 give 1000 / 500 = 2.
  const ratio = median(oursResults.map((r) => r.rate)) / median(peerResults.map((r) => r.rate));
  console.log(`${label}: ratio ${ratio.toFixed(2)}×, ${verdict(goal, ratio)}`);
  console.log(`  ${summary(ours, oursResults)}`);
  console.log(`  ${summary(peer, peerResults)}`);
  return { ours: oursResults, peer: peerResults, ratio };
}

/** One figure of ours, `RUNS` times: prints the median against the goal. */
export async function measureFigure(label: string, unit: 'ms' | 'MB', measure: () => Promise<number>, goal: Goal): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < RUNS; run++) values.push(await measure());
  // Here a value in MB is expected to be converted already, whereas mb takes bytes.
  const show = (value: number) => (unit === 'ms' ? ms(value) : `${value.toFixed(1)} MB`);
  const value = median(values);
  console.log(`${label}: ${show(value)}, ${verdict(goal, value)} (runs ${values.map(show).join(' / ')})`);
  return value;
}
