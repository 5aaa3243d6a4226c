// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TerminalExitEvent } from '../../../shared/types/terminal.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { useTerminalStore } from '../terminalStore.js';
import { TerminalPanel } from './TerminalPanel.js';

// The emulator widget needs a real browser (see e2e/terminal.e2e.ts); here a stand-in marks each view.
vi.mock('./TerminalView.js', () => ({
  // Exposes the two props as attributes, so a test can tell which terminal's view is showing
  // without an emulator.
  TerminalView: ({ terminalId, visible }: { terminalId: string; visible: boolean }) => (
    <div data-testid="view" data-id={terminalId} hidden={!visible} />
  ),
}));

/**
 * The store should hold this list as given. The names end up in the tab labels, the paths in the
 * create call.
 */
const shells = [
  { path: '/bin/zsh', name: 'zsh' },
  { path: '/bin/bash', name: 'bash' },
];

let api: FakeApi;
let exitListeners: ((event: TerminalExitEvent) => void)[];

beforeEach(() => {
  // Listeners and the id counter start over for each test, so the first terminal is always t1 and
  // no handler of an earlier panel is called.
  exitListeners = [];
  let next = 0;
  api = installFakeApi({
    terminalShells: () => okAnswer(shells),
    // Without a shell the fake answers /bin/zsh, as a back end choosing a default would. The id is
    // built first and raises the counter, so t1 gets pid 1.
    terminalCreate: (options: { shell?: string }) =>
      okAnswer({ terminalId: `t${++next}`, shell: options.shell ?? '/bin/zsh', pid: next }),
    terminalKill: () => okAnswer(),
    // Hands back an unsubscribe function like the real bridge call, since the panel returns it as
    // its effect cleanup.
    onTerminalExit: (listener: (event: TerminalExitEvent) => void) => {
      exitListeners.push(listener);
      return () => exitListeners.splice(exitListeners.indexOf(listener), 1);
    },
  });
});
afterEach(cleanup);

/**
 * Reads the tab labels in display order; each is the shell name followed by a number, such as "zsh
 * (1)".
 */
const labels = () => screen.queryAllByTestId('terminal-tab').map((tab) => tab.querySelector('.terminal-tab-label')!.textContent);

describe('TerminalPanel', () => {
  it('loads the shells at once but starts its one first terminal only when first visible', async () => {
    const { rerender } = await act(async () => render(<TerminalPanel visible={false} />));
    // The shell list is there although the panel is hidden, while no terminal has been created
    // yet.
    expect(useTerminalStore.getState().availableShells).toEqual(shells);
    expect(api.callsOf('terminalCreate')).toEqual([]);

    await act(async () => rerender(<TerminalPanel visible />));
    expect(labels()).toEqual(['zsh (1)']);
    // Hiding and showing again must not count as a new first time, so the number of create calls
    // stays at one.
    await act(async () => rerender(<TerminalPanel visible={false} />));
    await act(async () => rerender(<TerminalPanel visible />));
    expect(api.callsOf('terminalCreate')).toHaveLength(1);

    // Closing the last one does not bring a new one back.
    await act(async () => void fireEvent.click(screen.getByTitle('Close')));
    expect(api.callsOf('terminalKill')).toEqual([['t1']]);
    await act(async () => rerender(<TerminalPanel visible={false} />));
    await act(async () => rerender(<TerminalPanel visible />));
    // The panel remembers that it made its first start, so an empty list alone does not trigger
    // another.
    expect(api.callsOf('terminalCreate')).toHaveLength(1);
    expect(screen.getByText('No terminals open')).toBeTruthy();
  });

  it('starts the picked shell, closes by middle button and drops a terminal whose shell ended', async () => {
    await act(async () => render(<TerminalPanel visible />));
    await act(async () => void fireEvent.click(screen.getByTitle('Select Shell')));
    // Matched by pattern because the item's accessible name joins the shell's name and its path.
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: /bash/ })));
    expect(screen.queryByRole('menu')).toBeNull();
    // The shell's path is passed, not its name, along with the starting size of 80 by 24.
    expect(api.callsOf('terminalCreate').at(-1)).toEqual([{ cols: 80, rows: 24, shell: '/bin/bash' }]);
    await act(async () => void fireEvent.click(screen.getByTitle('New Terminal')));
    expect(labels()).toEqual(['zsh (1)', 'bash (2)', 'zsh (3)']);

    // Makes t1 active before t2 is closed with the middle button. The press on t2's tab must close
    // it without moving the selection, which the check on activeTerminalId confirms.
    await act(async () => void fireEvent.click(screen.getAllByTestId('terminal-tab')[0]!));
    await act(async () => void fireEvent.mouseDown(screen.getAllByTestId('terminal-tab')[1]!, { button: 1 }));
    expect(labels()).toEqual(['zsh (1)', 'zsh (3)']);
    expect(useTerminalStore.getState().activeTerminalId).toBe('t1');

    // Plays the back end reporting that the active shell ended by itself. Its tab goes, and the
    // remaining t3 becomes the one visible view.
    await act(async () => exitListeners.forEach((listener) => listener({ terminalId: 't1', exitCode: 0 })));
    expect(labels()).toEqual(['zsh (3)']);
    expect(screen.getAllByTestId('view').filter((view) => !view.hidden).map((view) => view.dataset.id)).toEqual(['t3']);
  });

  it('closes the shell menu on a press outside it', async () => {
    await act(async () => render(<TerminalPanel visible />));
    await act(async () => void fireEvent.click(screen.getByTitle('Select Shell')));
    expect(screen.getByRole('menu')).toBeTruthy();
    // The body lies outside the controls, so the press counts as outside; the event has to be
    // mousedown, as that is what the panel listens for.
    await act(async () => void fireEvent.mouseDown(document.body));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows why the first start failed', async () => {
    // Replaced before rendering, because a panel that mounts visible starts its first terminal
    // right away.
    api.answer('terminalCreate', () => failAnswer('Terminal is not available: native pty module failed to load'));
    await act(async () => render(<TerminalPanel visible />));
    expect(screen.getByText('Error: Terminal is not available: native pty module failed to load')).toBeTruthy();
  });
});
