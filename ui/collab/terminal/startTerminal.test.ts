/*
 * Runs the terminal start against a fake bridge and the real stores. One test checks the arguments
 * that reach the back end, the labels given and the terminal left active; others cover the missing
 * workspace and a refused start, and the last one checks the label function alone.
 */
import { describe, expect, it } from 'vitest';
import { failAnswer, installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useTerminalStore } from '../terminalStore.js';
import { startTerminal, terminalLabel } from './startTerminal.js';

/**
 * Answers with a fresh id and pid per call, counted from one: the first call gives `t1` with pid
 * 101, the second `t2` with 102. Each `created(...)` call has a counter of its own.
 */
const created = (shell: string) => {
  let next = 0;
  return () => okAnswer({ terminalId: `t${++next}`, shell, pid: 100 + next });
};

describe('starting a terminal', () => {
  it('starts 80×24 in the workspace folder and numbers labels by the count when the answer arrives', async () => {
    useWorkspaceStore.setState({ path: '/ws', isLoaded: true });
    const api = installFakeApi({ terminalCreate: created('/bin/zsh') });

    expect(await startTerminal()).toBeNull();
    expect(await startTerminal('/bin/zsh')).toBeNull();
    // With `t1` gone only `t2` is open, so the third start counts 1 + 1 and is labelled "zsh (2)"
    // again. Labels may repeat; ids tell terminals apart.
    useTerminalStore.getState().removeTerminal('t1');
    await startTerminal();

    expect(api.callsOf('terminalCreate')).toEqual([
      [{ cols: 80, rows: 24, cwd: '/ws' }],
      [{ cols: 80, rows: 24, cwd: '/ws', shell: '/bin/zsh' }],
      [{ cols: 80, rows: 24, cwd: '/ws' }],
    ]);
    expect(useTerminalStore.getState().terminals).toEqual([
      { id: 't2', name: 'zsh (2)', shell: '/bin/zsh', pid: 102 },
      { id: 't3', name: 'zsh (2)', shell: '/bin/zsh', pid: 103 },
    ]);
    expect(useTerminalStore.getState().activeTerminalId).toBe('t3');
  });

  it('leaves the folder to the back end without a workspace', async () => {
    const api = installFakeApi({ terminalCreate: created('/bin/sh') });
    await startTerminal();
    expect(api.callsOf('terminalCreate')).toEqual([[{ cols: 80, rows: 24 }]]);
  });

  it.each([
    ['the back end text', 'Terminal is not available: native pty module failed to load', 'Terminal is not available: native pty module failed to load'],
    ['a fallback when it has none', undefined, 'Failed to create terminal'],
  ])('answers %s on failure and opens nothing', async (_case, error, shown) => {
    installFakeApi({ terminalCreate: () => failAnswer(error) });
    expect(await startTerminal()).toBe(shown);
    expect(useTerminalStore.getState().terminals).toEqual([]);
  });

  it('shows a path without "/" whole', () => {
    // `lastIndexOf('/')` gives -1 here, so the slice starts at 0 and keeps the whole path.
    expect(terminalLabel('C:\\Windows\\System32\\cmd.exe', 0)).toBe('C:\\Windows\\System32\\cmd.exe (1)');
  });
});
