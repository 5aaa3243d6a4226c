import type { RunStatus } from '../../engine/runCollection.js';

/** Below a second in whole ms ("950ms"), from a second on in seconds with two decimals ("1.23s"). */
export function formatDuration(ms: number): string {
  return ms < 1000 ? `${ms}ms` : `${(ms / 1000).toFixed(2)}s`;
}

const STATUS_SYMBOLS: Partial<Record<RunStatus, string>> = {
  passed: '✓',
  failed: '✗',
  error: '!',
  skipped: '—',
  running: '',
};

/** A running request shows a spinner instead of text. */
export function statusSymbol(status: RunStatus | string): string {
  return STATUS_SYMBOLS[status as RunStatus] ?? '·';
}

/** "<n> <noun>", with "s" unless n is 1. */
export function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
