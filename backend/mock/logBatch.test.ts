/*
 * Tests the batching of log entries on fake timers, so the delays are exact and no test really
 * waits. Each test also checks that no timer is left once the batch is empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogBatch } from './logBatch.js';

describe('LogBatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function batchOf(delayMs: number, maxEntries?: number) {
    // One inner array per delivery, so the tests see where batches were split as well as the
    // order.
    const delivered: number[][] = [];
    return { batch: new LogBatch<number>((entries) => delivered.push(entries), delayMs, maxEntries), delivered };
  }

  it('hands on the entries of a window together, in order, once the first has waited the delay', () => {
    const { batch, delivered } = batchOf(50);
    batch.add(1);
    vi.advanceTimersByTime(30);
    batch.add(2);
    batch.add(3);
    // 30 + 19 = 49 ms since the first entry; had a later entry restarted the delay, the next
    // millisecond would deliver nothing.
    vi.advanceTimersByTime(19);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual([[1, 2, 3]]);
    batch.add(4);
    vi.advanceTimersByTime(50);
    expect(delivered).toEqual([[1, 2, 3], [4]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands on a full batch at once, in order, and starts the next window with the entry after it', () => {
    const { batch, delivered } = batchOf(50, 3);
    // The third entry fills the batch and cancels its timer; the fourth starts a new 50 ms wait.
    for (const entry of [1, 2, 3, 4]) batch.add(entry);
    expect(delivered).toEqual([[1, 2, 3]]);
    vi.advanceTimersByTime(49);
    expect(delivered).toEqual([[1, 2, 3]]);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual([[1, 2, 3], [4]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands on what it holds at once when flushed, and nothing when it holds nothing', () => {
    const { batch, delivered } = batchOf(50);
    batch.flush();
    batch.add(1);
    batch.add(2);
    batch.flush();
    expect(delivered).toEqual([[1, 2]]);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100);
    expect(delivered).toEqual([[1, 2]]);
  });
});
