import type { SlicedWork } from '../slicedWork.js';

/** Runs sliced work to its end at once. */
export function runToEnd<T>(work: SlicedWork<T, unknown>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}
