import type { HistoryEntry } from '../../../shared/types/environment.js';

export const METHOD_FILTERS = ['ALL', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
export type MethodFilter = (typeof METHOD_FILTERS)[number];

/** 1xx and 3xx have no filter of their own: such entries pass only "All". */
export const STATUS_FILTERS: readonly { label: string; passes: (status: number) => boolean }[] = [
  { label: 'All', passes: () => true },
  { label: '2xx', passes: (status) => status >= 200 && status <= 299 },
  { label: '4xx', passes: (status) => status >= 400 && status <= 499 },
  { label: '5xx', passes: (status) => status >= 500 },
  { label: 'Err', passes: (status) => status >= 400 },
];

export function filterHistory(entries: readonly HistoryEntry[], methodFilter: MethodFilter, statusFilter: number): HistoryEntry[] {
  const statusPasses = STATUS_FILTERS[statusFilter].passes;
  return entries.filter((entry) => (methodFilter === 'ALL' || entry.method === methodFilter) && statusPasses(entry.status));
}

/** "3 requests", "2 / 5 requests", "1 request": the plural follows the number of all entries. */
export function historyTitle(shown: number, total: number): string {
  const count = shown === total ? `${shown}` : `${shown} / ${total}`;
  return `${count} request${total === 1 ? '' : 's'}`;
}

/** A history row's status: success for 2xx, error for 400 and above, neutral otherwise. */
export function statusClass(status: number): string {
  if (status >= 200 && status <= 299) return 'history-status success';
  if (status >= 400) return 'history-status error';
  return 'history-status neutral';
}
