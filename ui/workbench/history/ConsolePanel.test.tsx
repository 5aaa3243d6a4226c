// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useConsoleStore } from '../../engine/consoleStore.js';
import { ConsolePanel } from './ConsolePanel.js';
import { useConsole } from './useConsole.js';

/**
 * Resolves with nothing, as the browser's `writeText` does, and records the copied text for the
 * last test.
 */
const writeText = vi.fn(async (_text: string) => {});

beforeEach(() => {
  // The store is shared by the whole module, so entries of one test would otherwise be counted in
  // the next.
  useConsoleStore.getState().clear();
  // `configurable` is needed because this runs before each test with a new object; redefining a
  // fixed property would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(cleanup);

/**
 * Awaiting the async `act` lets React apply the store change before the test looks at the result.
 * All lines share one source text, which a later check finds again as the row tooltip.
 */
const append = (...lines: { level: 'log' | 'warn' | 'error'; args: string[] }[]) =>
  act(async () => useConsoleStore.getState().addEntries('Get user — GET http://x/u', lines));

it('follows the engine store from a component', async () => {
  const { result } = renderHook(() => useConsole((s) => s.entries.length));
  expect(result.current).toBe(0);
  await append({ level: 'log', args: ['a'] });
  expect(result.current).toBe(1);
});

it('lists entries oldest first in the look of their level, and clears them', async () => {
  render(<ConsolePanel />);
  screen.getByText('Console output from request scripts will appear here');

  // Two arguments still make one entry, hence the singular; the next call adds two more and the
  // title reaches 3.
  await append({ level: 'log', args: ['a', 'b'] });
  expect(screen.getByTestId('console-title').textContent).toBe('1 entry');
  await append({ level: 'warn', args: ['careful'] }, { level: 'error', args: ['boom'] });
  expect(screen.getByTestId('console-title').textContent).toBe('3 entries');

  const messages = [...document.querySelectorAll('.console-message')];
  // A "log" entry has no class of its own, and its arguments are joined by a space.
  expect(messages.map((m) => [m.textContent, m.className])).toEqual([
    ['a b', 'console-message'],
    ['careful', 'console-message warn'],
    ['boom', 'console-message error'],
  ]);
  expect(screen.getAllByTitle('Get user — GET http://x/u')).toHaveLength(3);

  await act(async () => void fireEvent.click(screen.getByText('Clear')));
  screen.getByText('Console output from request scripts will appear here');
});

it('copies only the message of a row from its context menu', async () => {
  await append({ level: 'log', args: ['a', 'b'] });
  render(<ConsolePanel />);
  await act(async () => void fireEvent.contextMenu(screen.getByTestId('console-row'), { clientX: 10, clientY: 20 }));
  await act(async () => void fireEvent.click(screen.getByText('Copy')));
  // Neither the time nor the source of the row may end up in the copied text.
  expect(writeText).toHaveBeenCalledWith('a b');
  // The menu has to close once its action has run.
  expect(screen.queryByText('Copy')).toBeNull();
});
