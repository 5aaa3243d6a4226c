import { describe, expect, it } from 'vitest';
import { computePercentile, LoadStatistics, RESERVOIR_CAP, reservoirAdd, type LoadTestSample } from './statistics.js';

const START = 1_700_000_000_000;

function sample(overrides: Partial<LoadTestSample> = {}): LoadTestSample {
  return {
    requestId: 'a',
    requestName: 'A',
    method: 'GET',
    url: 'http://api.test/a',
    duration: 10,
    isError: false,
    passedTests: 0,
    failedTests: 0,
    timestamp: START,
    ...overrides,
  };
}

describe('percentiles', () => {
  it('takes the nearest rank', () => {
    const values = Array.from({ length: 20 }, (_, i) => i + 1);
    expect([computePercentile(values, 95), computePercentile(values, 99), computePercentile(values, 50)]).toEqual([19, 20, 10]);
    expect(computePercentile([], 95)).toBe(0);
    expect(computePercentile([3], 0)).toBe(3);
  });

  it('reports a single sample of 7.4 ms as 7 at every percentile', () => {
    const stats = new LoadStatistics(START);
    stats.add(sample({ duration: 7.4 }));
    const progress = stats.buildProgress(START + 500, true, 1);
    expect([progress.p95ResponseTime, progress.p99ResponseTime, progress.avgResponseTime]).toEqual([7, 7, 7]);
    expect(progress.perRequestStats[0]).toMatchObject({ minResponseTime: 7, maxResponseTime: 7, p95ResponseTime: 7 });
  });

  it('fills the reservoir, then replaces slot ⌊u × seen⌋ only when it lies below the cap', () => {
    const reservoir: number[] = [];
    for (let i = 1; i <= 3; i++) reservoirAdd(reservoir, i, i, 3);
    reservoirAdd(reservoir, 40, 4, 3, () => 0.5); // j = 2
    reservoirAdd(reservoir, 50, 5, 3, () => 0.7); // j = 3: kept out
    expect(reservoir).toEqual([1, 2, 40]);
  });

  it('keeps memory flat: the reservoir stops at its cap however many samples arrive', () => {
    const stats = new LoadStatistics(START, () => 0.9999999);
    for (let i = 0; i < RESERVOIR_CAP + 5000; i++) stats.add(sample({ duration: i < RESERVOIR_CAP ? 1 : 1000 }));
    const progress = stats.buildProgress(START + 1000, true, 1);
    expect(progress.totalRequests).toBe(RESERVOIR_CAP + 5000);
    // with u close to 1 every later sample lands beyond the cap, so the exact early values stay
    expect(progress.p99ResponseTime).toBe(1);
    expect(progress.perRequestStats[0].maxResponseTime).toBe(1000);
  });
});

describe('LoadStatistics', () => {
  it('puts each sample into the bucket of its second and rounds as reported', () => {
    const stats = new LoadStatistics(START);
    stats.add(sample({ timestamp: START, duration: 10 }));
    stats.add(sample({ timestamp: START + 999, duration: 15, isError: true }));
    stats.add(sample({ timestamp: START + 1000, duration: 20, requestId: 'b', requestName: 'B', url: 'http://api.test/b' }));
    stats.add(sample({ timestamp: START + 2500, duration: 31, passedTests: 2, failedTests: 1 }));
    const progress = stats.buildProgress(START + 2600, true, 3);
    expect(progress.timeBuckets).toEqual([
      { elapsed: 0, requestCount: 2, errorCount: 1, avgResponseTime: 13 },
      { elapsed: 1, requestCount: 1, errorCount: 0, avgResponseTime: 20 },
      { elapsed: 2, requestCount: 1, errorCount: 0, avgResponseTime: 31 },
    ]);
    expect(progress).toMatchObject({
      isRunning: true,
      elapsedSeconds: 2.6,
      totalRequests: 4,
      totalErrors: 1,
      avgResponseTime: 19,
      throughput: 1.5,
      errorRate: 25,
      activeVUs: 3,
    });
    expect(progress).not.toHaveProperty('finishedAt');
    expect(progress.perRequestStats.map((s) => [s.requestId, s.totalRequests, s.errorCount, s.minResponseTime, s.maxResponseTime, s.passedTests, s.failedTests])).toEqual([
      ['a', 3, 1, 10, 31, 2, 1],
      ['b', 1, 0, 20, 20, 0, 0],
    ]);
  });

  it('has one empty bucket and zero rates before any sample, and never drops a sample at a second boundary', () => {
    const empty = new LoadStatistics(START).buildProgress(START, false, 0);
    expect(empty).toMatchObject({ throughput: 0, errorRate: 0, avgResponseTime: 0, finishedAt: START });
    expect(empty.timeBuckets).toEqual([{ elapsed: 0, requestCount: 0, errorCount: 0, avgResponseTime: 0 }]);

    const stats = new LoadStatistics(START);
    stats.add(sample({ timestamp: START + 1000 }));
    expect(stats.buildProgress(START + 1000, true, 1).timeBuckets.map((b) => b.requestCount)).toEqual([0, 1]);
  });
});
