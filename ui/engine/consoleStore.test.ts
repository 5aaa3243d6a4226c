/*
 * Checks how the console store numbers and stamps its entries, and how a request's name, method
 * and URL become a source label.
 */
import { describe, expect, it } from 'vitest';
import { consoleSource, createConsoleStore } from './consoleStore.js';

describe('console store', () => {
  it('numbers entries from 1 across clears and stamps one batch with one reading of the clock', () => {
    // Every reading differs from the last, so the equal timestamps of entries 1 and 2 prove that
    // the clock was read once.
    let clock = 100;
    const store = createConsoleStore(() => clock++);
    const { addEntries, clear } = store.getState();
    addEntries('GET http://x', [
      { level: 'log', args: ['a'] },
      { level: 'warn', args: [] },
    ]);
    expect(store.getState().entries).toEqual([
      { id: 1, timestamp: 100, source: 'GET http://x', level: 'log', args: ['a'] },
      { id: 2, timestamp: 100, source: 'GET http://x', level: 'warn', args: [] },
    ]);
    clear();
    // An empty batch uses up neither an id nor a clock reading: the next entry gets 3 and 101.
    addEntries('s', []);
    addEntries('s', [{ level: 'error', args: ['e'] }]);
    expect(store.getState().entries).toEqual([{ id: 3, timestamp: 101, source: 's', level: 'error', args: ['e'] }]);
  });

  it.each([
    ['Get users', 'GET', 'http://x/users', 'Get users — GET http://x/users'],
    ['', 'POST', 'http://x', 'POST http://x'],
    [undefined, 'PUT', 'http://x', 'PUT http://x'],
  ])('names the source of %j', (name, method, url, expected) => {
    expect(consoleSource(name, method, url)).toBe(expected);
  });
});
