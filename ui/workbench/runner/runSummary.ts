/*
 * Turns a run's progress into the figures that the runner panel shows: counts by status,
 * percentage and elapsed time. Both functions are pure and accept null, which stands for a run
 * without a report.
 */
import type { RunProgress } from '../../engine/runCollection.js';

export interface RunSummary {
  passed: number;
  failed: number;
  errors: number;
  skipped: number;
  completed: number;
  total: number;
  /** 0 to 100. */
  percent: number;
}

/** Before any run the total is the selection's size. */
export function summarizeRun(progress: RunProgress | null, selectedCount: number): RunSummary {
  const results = progress?.results ?? [];
  const count = (status: string) => results.filter((result) => result.status === status).length;
  const passed = count('passed');
  const failed = count('failed');
  const errors = count('error');
  const skipped = count('skipped');
  // Only these four statuses count as completed, so a running request does not move the bar: 3
  // finished of 4 gives 75 percent.
  const completed = passed + failed + errors + skipped;
  const total = progress ? progress.totalCount : selectedCount;
  // The zero check keeps an empty selection from giving NaN.
  return { passed, failed, errors, skipped, completed, total, percent: total === 0 ? 0 : (completed / total) * 100 };
}

/** The run's total time once it has ended, else the ticking value. */
export function shownElapsed(progress: RunProgress | null, tickingMs: number): number {
  // The last tick may come before the end, so the final value is taken from the run's own
  // timestamps.
  if (progress && !progress.isRunning && progress.finishedAt !== undefined) return progress.finishedAt - progress.startedAt;
  return tickingMs;
}
