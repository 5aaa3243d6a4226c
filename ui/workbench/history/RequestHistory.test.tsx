// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../../shared/types/environment.js';
import { useRequestHistoryStore } from '../../stores/requestHistoryStore.js';
import { filterHistory, historyTitle, statusClass } from './historyFilters.js';
import { RequestHistory } from './RequestHistory.js';

// Vitest lifts this call above the imports, so the factory creates everything it uses itself. The
// sizes live in a map, with null for an unknown key as in web storage, and each call of the hook
// returns the same object, so its identity is stable across renders.
vi.mock('../../common/layoutStorage.js', () => {
  const sizes = new Map<string, string>();
  const storage = { getItem: (key: string) => sizes.get(key) ?? null, setItem: (key: string, value: string) => void sizes.set(key, value) };
  return { useHostLayoutStorage: () => storage };
});
// Unmounts the components but leaves the history store as it is, so what one test puts there is
// visible to the next.
afterEach(cleanup);

/**
 * The id goes into the URL and the body, so the text in the viewer shows which entry is selected.
 */
function entry(id: string, method: string, status: number): HistoryEntry {
  return {
    id, timestamp: 0, method, url: `http://api.test/${id}`, requestHeaders: {}, status, statusText: '',
    responseHeaders: {}, responseBody: `body of ${id}`, responseSize: 0, duration: 5,
  };
}

/**
 * The five statuses cover 1xx to 5xx once each, and GET occurs twice, so every filter has
 * something to keep and something to drop.
 */
const entries = [entry('a', 'POST', 201), entry('b', 'GET', 302), entry('c', 'GET', 404), entry('d', 'DELETE', 503), entry('e', 'HEAD', 101)];
const ids = (list: HistoryEntry[]) => list.map((e) => e.id);

describe('filters', () => {
  // The number is a position in the status list, not a status. Position 4 keeps both 404 and 503,
  // while 302 and 101 pass only at position 0.
  it.each([
    [0, ['a', 'b', 'c', 'd', 'e']],
    [1, ['a']],
    [2, ['c']],
    [3, ['d']],
    [4, ['c', 'd']],
  ])('status filter %i keeps %j', (position, kept) => {
    expect(ids(filterHistory(entries, 'ALL', position))).toEqual(kept);
  });

  it('matches methods exactly; HEAD passes only ALL', () => {
    // Position 0 lets every status through, so the method alone decides here.
    expect(ids(filterHistory(entries, 'GET', 0))).toEqual(['b', 'c']);
    expect(ids(filterHistory(entries, 'PATCH', 0))).toEqual([]);
  });

  // The total appears on its own when nothing is hidden, and the plural follows the total rather
  // than the shown count: 0 of 1 still reads "request".
  it.each([
    [3, 3, '3 requests'],
    [2, 5, '2 / 5 requests'],
    [1, 1, '1 request'],
    [0, 1, '0 / 1 request'],
  ])('title of %i of %i reads "%s"', (shown, total, title) => {
    expect(historyTitle(shown, total)).toBe(title);
  });

  it.each([
    [201, 'success'],
    [404, 'error'],
    [500, 'error'],
    [302, 'neutral'],
    [101, 'neutral'],
  ])('row status %i is %s', (status, style) => {
    // Looks for the style within the class string, which leaves room for other class names in it.
    expect(statusClass(status)).toContain(style);
  });
});

describe('RequestHistory', () => {
  const change = (testId: string, value: string) =>
    act(async () => void fireEvent.change(screen.getByTestId(testId), { target: { value } }));

  // Has to run before a test fills the shared store.
  it('invites to send requests while the history is empty', () => {
    render(<RequestHistory />);
    screen.getByTestId('history-empty');
    expect(screen.queryByTestId('history-list')).toBeNull();
  });

  it('selects a row into the viewer, keeps it there when filtered out, and clears everything', async () => {
    // `setState` merges, so the store's actions stay in place beside the new entries.
    useRequestHistoryStore.setState({ entries });
    render(<RequestHistory />);
    expect(screen.getByTestId('history-title').textContent).toBe('5 requests');
    screen.getByTestId('response-viewer-empty');

    // Nothing is filtered yet, so index 2 is entry "c", the GET with status 404.
    await act(async () => void fireEvent.click(screen.getAllByTestId('history-row')[2]));
    expect(useRequestHistoryStore.getState().selectedId).toBe('c');
    expect(screen.getAllByTestId('history-row')[2].getAttribute('aria-selected')).toBe('true');
    // The entry's `statusText` is empty, and the expected text includes the space after the code.
    expect(screen.getByTestId('response-status').textContent).toBe('404 ');
    expect(screen.getByTestId('response-text').textContent).toBe('body of c');

    // "c" is a GET and leaves the list, which now holds only "a". The viewer must go on showing
    // "c", because the selection is kept apart from the filters.
    await change('history-method-filter', 'POST');
    expect(screen.getByTestId('history-title').textContent).toBe('1 / 5 requests');
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
    expect(screen.getByTestId('response-text').textContent).toBe('body of c');

    // The POST filter is still set. Its only entry has status 201, and position 3 keeps just 503,
    // so no row is left.
    await change('history-status-filter', '3');
    screen.getByText('No matching requests');

    await act(async () => void fireEvent.click(screen.getByText('Clear')));
    screen.getByTestId('history-empty');
    expect(useRequestHistoryStore.getState().selectedId).toBeNull();
  });

  it('starts again with no filters when the panel is created anew', async () => {
    // Clear in the previous test emptied the store, so the entries are put back.
    useRequestHistoryStore.setState({ entries });
    const first = render(<RequestHistory />);
    await change('history-method-filter', 'GET');
    first.unmount();
    render(<RequestHistory />);
    expect((screen.getByTestId('history-method-filter') as HTMLSelectElement).value).toBe('ALL');
    // Five rows show that the list is really unfiltered again, not just that the select reads ALL.
    expect(screen.getAllByTestId('history-row')).toHaveLength(5);
  });
});
