import type { BridgeResult } from '../../shared/result.js';

/*
 * The callers of the Node client and of the page: one source for both, so that the two
 * measure alike. The page receives them as text, so they refer to nothing outside themselves.
 */

export type Send<T> = (request: T) => Promise<BridgeResult<unknown>>;

/**
 * Answers per second of `concurrency` callers, each sending as soon as its last answer
 * came, after `warmUpMs` of the same that is not counted.
 */
export async function callRate<T>(send: Send<T>, request: T, concurrency: number, warmUpMs: number, durationMs: number) {
  const run = async (ms: number) => {
    let completed = 0;
    const started = performance.now();
    const deadline = started + ms;
    const caller = async () => {
      while (performance.now() < deadline) {
        const answer = await send(request);
        if (!answer.success) throw new Error(answer.error);
        completed++;
      }
    };
    await Promise.all(Array.from({ length: concurrency }, caller));
    return completed / ((performance.now() - started) / 1000);
  };
  await run(warmUpMs);
  return run(durationMs);
}

/**
 * The time from call to answer of a call made alone: the median over batches of `batch`
 * calls made one at a time of each batch's mean (a page's clock is too coarse for one call),
 * after `batches` calls not counted.
 */
export async function callLatency<T>(send: Send<T>, request: T, batches: number, batch: number) {
  const means: number[] = [];
  for (let i = 0; i < batches; i++) {
    const answer = await send(request);
    if (!answer.success) throw new Error(answer.error);
  }
  for (let b = 0; b < batches; b++) {
    const started = performance.now();
    for (let i = 0; i < batch; i++) {
      const answer = await send(request);
      if (!answer.success) throw new Error(answer.error);
    }
    means.push((performance.now() - started) / batch);
  }
  means.sort((a, b) => a - b);
  return means[Math.floor(means.length / 2)];
}
