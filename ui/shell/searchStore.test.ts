/*
 * Checks how the search store treats queries and answers, above all when they overlap. A fake
 * bridge stands in for the back end: it answers at once where only the result matters, and on
 * demand where the order of answers does. The rule tested throughout is that only the latest
 * search may fill the results, and that the searching flag ends up false in each case.
 */
import { describe, expect, it } from 'vitest';
import type { SearchMatch, SearchResult } from '../../shared/types/spec.js';
import { failAnswer, installFakeApi, okAnswer } from '../stores/testSupport/fakeApi.js';
import { useSearchStore } from './searchStore.js';

/**
 * The line number is the only part that varies, so it alone tells matches apart in the expected
 * results.
 */
const match = (line: number): SearchMatch => ({
  filePath: '/ws/projects/pets/spec/openapi.yaml',
  fileName: 'openapi.yaml',
  apiName: 'pets',
  line,
  column: 3,
  lineContent: '  pet: x',
  specId: 'pets/openapi.yaml',
});

/**
 * The total defaults to the number of matches; a test gives its own to stand for an answer that
 * lists fewer than were found.
 */
const answer = (query: string, matches: SearchMatch[], totalCount = matches.length): SearchResult => ({
  query,
  matches,
  totalCount,
});

/** A bridge whose searches answer only when the test says so, in any order. */
function deferredSearches() {
  const pending: { args: unknown[]; resolve: (r: unknown) => void }[] = [];
  installFakeApi({
    // Each call leaves its resolver in the array, so pending[0] belongs to the first search
    // started and pending[1] to the second.
    searchInFiles: (...args: unknown[]) => new Promise((resolve) => pending.push({ args, resolve })),
  });
  return pending;
}

const store = () => useSearchStore.getState();

describe('search', () => {
  it('sends the query exactly as given and keeps the answer', async () => {
    // Two matches with a total of 502: the store must keep the answered total and not count the
    // list.
    const fake = installFakeApi({ searchInFiles: () => okAnswer(answer(' pet', [match(1), match(4)], 502)) });
    await store().search('/ws', ' pet', true);
    expect(fake.callsOf('searchInFiles')).toEqual([['/ws', ' pet', true]]);
    expect(store()).toMatchObject({ query: ' pet', results: [match(1), match(4)], totalCount: 502, isSearching: false });
  });

  it('a blank query empties the results without asking the back end, and keeps the query', async () => {
    const fake = installFakeApi();
    // Old results are put in first, so the test fails if a blank query merely returns early.
    useSearchStore.setState({ query: '   ', results: [match(1)], totalCount: 1 });
    await store().search('/ws', '   ', false);
    expect(fake.calls).toEqual([]);
    expect(store()).toMatchObject({ query: '   ', results: [], totalCount: 0, isSearching: false });
  });

  it('a failed search empties the results and shows nothing', async () => {
    installFakeApi({ searchInFiles: () => failAnswer('Search failed: EACCES') });
    useSearchStore.setState({ results: [match(1)], totalCount: 1 });
    await store().search('/ws', 'pet', false);
    expect(store()).toMatchObject({ results: [], totalCount: 0, isSearching: false });
  });

  it('drops an answer that comes after a newer search started', async () => {
    const pending = deferredSearches();
    const older = store().search('/ws', 'pe', false);
    const newer = store().search('/ws', 'pet', false);
    // The newer search is answered first and the older one after it, with three matches that would
    // replace the right one if the late answer were kept.
    pending[1].resolve(okAnswer(answer('pet', [match(2)])));
    await newer;
    pending[0].resolve(okAnswer(answer('pe', [match(1), match(2), match(3)])));
    await older;
    expect(store()).toMatchObject({ query: 'pet', results: [match(2)], totalCount: 1, isSearching: false });
  });

  it('clearing while a search is in flight keeps it searching until it answers, then drops the answer', async () => {
    const pending = deferredSearches();
    const running = store().search('/ws', 'pet', false);
    store().clearResults();
    // Clearing empties the query and results at once, but the flag stays true because the request
    // itself is still running.
    expect(store()).toMatchObject({ query: '', results: [], isSearching: true });
    pending[0].resolve(okAnswer(answer('pet', [match(1)])));
    await running;
    expect(store()).toMatchObject({ query: '', results: [], totalCount: 0, isSearching: false });
  });
});
