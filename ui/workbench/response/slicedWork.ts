import { useLayoutEffect, useState } from 'react';

/**
 * Work that may pause wherever it yields; its return value is the result. It may yield a
 * partial result, which is worth showing while the rest is being worked out.
 */
export type SlicedWork<T, Partial = never> = Generator<Partial | void, T, void>;

/** Long enough to get through small bodies at once, short enough to keep frames coming. */
const SLICE_MS = 8;

type Scheduler = { postTask?: (task: () => void) => unknown };

/** The next task, without the clamping that nested timers get. */
function nextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(task);
  else setTimeout(task, 0);
}

/**
 * Runs `work` now for one slice, then a slice per task until it ends, so the page keeps
 * answering and painting meanwhile; after a slice, the latest partial result goes to
 * `onPartial`. Answers a function that stops it.
 */
function runSliced<T>(work: SlicedWork<T, T>, onDone: (result: T) => void, onPartial?: (partial: T) => void): () => void {
  let stopped = false;
  const slice = () => {
    if (stopped) return;
    const deadline = performance.now() + SLICE_MS;
    let partial: T | void = undefined;
    for (;;) {
      const step = work.next();
      if (step.done) {
        onDone(step.value);
        return;
      }
      if (step.value !== undefined) partial = step.value;
      if (performance.now() >= deadline) break;
    }
    if (partial !== undefined) onPartial?.(partial);
    nextTask(slice);
  };
  slice();
  return () => {
    stopped = true;
  };
}

/**
 * The result of the work made for the current `deps`, computed in slices. Work that ends
 * within its first slice shows before the next paint; until longer work ends, the result
 * of the previous `deps` stays. Before there is any, partial results show.
 */
export function useSlicedResult<T>(makeWork: () => SlicedWork<T, T> | null, deps: readonly unknown[]): T | undefined {
  const [result, setResult] = useState<{ value: T; isPartial: boolean } | undefined>(undefined);
  useLayoutEffect(() => {
    const work = makeWork();
    if (!work) return;
    return runSliced(
      work,
      (value) => setResult({ value, isPartial: false }),
      (value) => setResult((shown) => (!shown || shown.isPartial ? { value, isPartial: true } : shown)),
    );
  }, deps);
  return result?.value;
}
