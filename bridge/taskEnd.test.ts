/*
 * Pins down the order in which `afterThisTask` runs its callbacks, and that one failing callback
 * doesn't stop the others. Awaiting a callback that resolves a promise serves as the clock: it
 * returns once the task holding that callback has run.
 */
import { describe, expect, it } from 'vitest';
import { afterThisTask } from './taskEnd.js';

describe('afterThisTask', () => {
  it('runs the callbacks queued before its task together, after the microtasks, and later ones in a task after it', async () => {
    const after = afterThisTask();
    const order: string[] = [];
    after(() => {
      order.push('a');
      // Queued while the batch is running, so it goes into the fresh list and waits for the next
      // task.
      after(() => order.push('c'));
      queueMicrotask(() => order.push('microtask of a'));
    });
    after(() => order.push('b'));
    queueMicrotask(() => order.push('microtask'));
    expect(order).toEqual([]);
    await new Promise<void>((resolve) => after(resolve));
    expect(order).toEqual(['microtask', 'a', 'b', 'microtask of a']);
    await new Promise<void>((resolve) => after(resolve));
    expect(order).toEqual(['microtask', 'a', 'b', 'microtask of a', 'c']);
  });

  it('runs the rest past a callback that throws, and still reports the error', async () => {
    const after = afterThisTask();
    const errors: unknown[] = [];
    const onError = (err: unknown) => errors.push(err);
    process.on('uncaughtException', onError);
    try {
      const ran: string[] = [];
      after(() => {
        throw new Error('slip');
      });
      after(() => ran.push('second'));
      await new Promise<void>((resolve) => after(resolve));
      expect(ran).toEqual(['second']);
      // The error is rethrown in a microtask queued before the awaited promise resolved, so it has
      // arrived by now.
      expect(errors).toEqual([new Error('slip')]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
