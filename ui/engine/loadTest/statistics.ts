import type { LoadTestProgress, RequestLoadStats, TimeBucket } from '../../../shared/types/loadTest.js';

/** Durations kept per series for percentiles; up to this many samples they are exact. */
export const RESERVOIR_CAP = 10000;

/** One timed request of one virtual user. */
export interface LoadTestSample {
  requestId: string;
  requestName: string;
  method: string;
  url: string;
  duration: number;
  isError: boolean;
  responseStatus?: number;
  passedTests: number;
  failedTests: number;
  /** Epoch ms. */
  timestamp: number;
}

/** Nearest rank over an ascending list; 0 for an empty one. */
export function computePercentile(sorted: ArrayLike<number>, percent: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.max(0, Math.ceil((percent * sorted.length) / 100) - 1)];
}

/** Standard reservoir sampling; `seen` counts the values offered so far, this one included. */
export function reservoirAdd(
  reservoir: number[],
  value: number,
  seen: number,
  cap: number,
  random: () => number = Math.random,
): void {
  if (reservoir.length < cap) {
    reservoir.push(value);
    return;
  }
  const j = Math.floor(random() * seen);
  if (j < cap) reservoir[j] = value;
}

interface Series {
  count: number;
  errors: number;
  total: number;
  reservoir: number[];
}

interface RequestSeries extends Series {
  requestId: string;
  requestName: string;
  method: string;
  url: string;
  min: number;
  max: number;
  passedTests: number;
  failedTests: number;
}

interface Bucket {
  count: number;
  errors: number;
  total: number;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const emptySeries = (): Series => ({ count: 0, errors: 0, total: 0, reservoir: [] });

/**
 * A test's figures, summed as samples arrive so memory does not grow with the test's
 * length: counters per request and per second, and a fixed-size reservoir per series.
 */
export class LoadStatistics {
  private readonly whole = emptySeries();
  private readonly byRequest = new Map<string, RequestSeries>();
  private readonly buckets: Bucket[] = [];

  constructor(
    private readonly startedAt: number,
    private readonly random: () => number = Math.random,
  ) {}

  add(sample: LoadTestSample): void {
    let series = this.byRequest.get(sample.requestId);
    if (!series) {
      series = {
        ...emptySeries(),
        requestId: sample.requestId,
        requestName: sample.requestName,
        method: sample.method,
        url: sample.url,
        min: Infinity,
        max: -Infinity,
        passedTests: 0,
        failedTests: 0,
      };
      this.byRequest.set(sample.requestId, series);
    }
    this.addTo(this.whole, sample);
    this.addTo(series, sample);
    series.min = Math.min(series.min, sample.duration);
    series.max = Math.max(series.max, sample.duration);
    series.passedTests += sample.passedTests;
    series.failedTests += sample.failedTests;

    const second = Math.max(0, Math.floor((sample.timestamp - this.startedAt) / 1000));
    while (this.buckets.length <= second) this.buckets.push({ count: 0, errors: 0, total: 0 });
    const bucket = this.buckets[second];
    bucket.count++;
    bucket.total += sample.duration;
    if (sample.isError) bucket.errors++;
  }

  buildProgress(now: number, isRunning: boolean, activeVUs: number): LoadTestProgress {
    const elapsed = (now - this.startedAt) / 1000;
    const [p95, p99] = percentiles(this.whole.reservoir, 95, 99);
    return {
      isRunning,
      startedAt: this.startedAt,
      ...(isRunning ? {} : { finishedAt: now }),
      elapsedSeconds: round1(elapsed),
      totalRequests: this.whole.count,
      totalErrors: this.whole.errors,
      avgResponseTime: average(this.whole),
      p95ResponseTime: p95,
      p99ResponseTime: p99,
      throughput: elapsed > 0 ? round1(this.whole.count / elapsed) : 0,
      errorRate: this.whole.count ? round1((this.whole.errors / this.whole.count) * 100) : 0,
      timeBuckets: this.timeBuckets(elapsed),
      perRequestStats: [...this.byRequest.values()].map(requestStats),
      activeVUs,
    };
  }

  private addTo(series: Series, sample: LoadTestSample): void {
    series.count++;
    series.total += sample.duration;
    if (sample.isError) series.errors++;
    reservoirAdd(series.reservoir, sample.duration, series.count, RESERVOIR_CAP, this.random);
  }

  /** One bucket per second begun, at least one; a sample never falls outside them. */
  private timeBuckets(elapsed: number): TimeBucket[] {
    const count = Math.max(1, Math.ceil(elapsed), this.buckets.length);
    return Array.from({ length: count }, (_, second) => {
      const bucket = this.buckets[second];
      return {
        elapsed: second,
        requestCount: bucket?.count ?? 0,
        errorCount: bucket?.errors ?? 0,
        avgResponseTime: bucket?.count ? Math.round(bucket.total / bucket.count) : 0,
      };
    });
  }
}

function average(series: Series): number {
  return series.count ? Math.round(series.total / series.count) : 0;
}

function percentiles(reservoir: number[], ...percents: number[]): number[] {
  const sorted = Float64Array.from(reservoir).sort();
  return percents.map((p) => Math.round(computePercentile(sorted, p)));
}

function requestStats(series: RequestSeries): RequestLoadStats {
  const [p95, p99] = percentiles(series.reservoir, 95, 99);
  return {
    requestId: series.requestId,
    requestName: series.requestName,
    method: series.method,
    url: series.url,
    totalRequests: series.count,
    errorCount: series.errors,
    avgResponseTime: average(series),
    minResponseTime: Math.round(series.min),
    maxResponseTime: Math.round(series.max),
    p95ResponseTime: p95,
    p99ResponseTime: p99,
    passedTests: series.passedTests,
    failedTests: series.failedTests,
  };
}
