/*
 * Tests the terminal store in two halves: which terminal is active as terminals come and go, and
 * how shell preferences are read, written and reloaded over a fake bridge. The first half needs no
 * bridge, since those actions only change state.
 */
import { describe, expect, it } from 'vitest';
import { failAnswer, installFakeApi, memoryPrefs, okAnswer } from '../stores/testSupport/fakeApi.js';
import { useTerminalStore } from './terminalStore.js';

const zsh = { path: '/bin/zsh', name: 'zsh' };
const fish = { path: '/usr/bin/fish', name: 'fish' };

describe('open terminals', () => {
  // Adds terminals in the order of the ids; only id and order matter to these tests, so shell and
  // pid are fixed.
  const open = (...ids: string[]) => ids.forEach((id) => useTerminalStore.getState().addTerminal(id, `${id} label`, '/bin/sh', 1));

  it('makes each new terminal the active one, in creation order', () => {
    open('a', 'b');
    expect(useTerminalStore.getState().terminals.map((t) => t.id)).toEqual(['a', 'b']);
    expect(useTerminalStore.getState().activeTerminalId).toBe('b');
  });

  // Both cases start from a, b, c with b active. Removing b leaves a, c and activates c, the end
  // of the list; removing c leaves b active although the list's end has changed.
  it.each([
    ['the active one activates the last remaining terminal, not its neighbour', 'b', 'c'],
    ['another one keeps the active terminal', 'c', 'b'],
  ])('removing %s', (_case, removed, active) => {
    open('a', 'b', 'c');
    useTerminalStore.getState().setActiveTerminal('b');
    useTerminalStore.getState().removeTerminal(removed);
    expect(useTerminalStore.getState().activeTerminalId).toBe(active);
  });

  it('has no active terminal once the last one goes', () => {
    open('a');
    useTerminalStore.getState().removeTerminal('a');
    expect(useTerminalStore.getState()).toMatchObject({ terminals: [], activeTerminalId: null });
  });
});

describe('terminal preferences', () => {
  it('removing the default custom shell clears the default in the same write, then reloads the shells', async () => {
    const { prefs, impls } = memoryPrefs({ terminalDefaultShell: fish.path, terminalCustomShells: [zsh, fish] });
    // The shell list answered here lacks fish, so finding only zsh in `availableShells` at the end
    // proves that the removal reloaded it.
    const api = installFakeApi({ ...impls, terminalShells: () => okAnswer([zsh]) });
    await useTerminalStore.getState().loadTerminalPrefs();
    expect(useTerminalStore.getState()).toMatchObject({ defaultShell: fish.path, customShells: [zsh, fish] });

    await useTerminalStore.getState().removeCustomShell(fish.path);

    // A single call carrying both keys: two separate writes would leave a moment when the stored
    // default names a shell already removed.
    expect(api.callsOf('writePrefs')).toEqual([[{ terminalCustomShells: [zsh], terminalDefaultShell: null }]]);
    expect(prefs).toMatchObject({ terminalDefaultShell: null, terminalCustomShells: [zsh] });
    expect(useTerminalStore.getState()).toMatchObject({ defaultShell: null, availableShells: [zsh] });
  });

  it('reads absent preferences as the system default and no custom shells', async () => {
    installFakeApi(memoryPrefs().impls);
    // Starts from a set default, so the null expected below can only come from the loading.
    useTerminalStore.setState({ defaultShell: zsh.path });
    await useTerminalStore.getState().loadTerminalPrefs();
    expect(useTerminalStore.getState()).toMatchObject({ defaultShell: null, customShells: [] });
  });

  it('keeps the last shell list when loading fails', async () => {
    installFakeApi({ terminalShells: () => failAnswer('down') });
    // Seeds a list that a failed answer could wrongly empty.
    useTerminalStore.setState({ availableShells: [zsh] });
    await useTerminalStore.getState().loadShells();
    expect(useTerminalStore.getState().availableShells).toEqual([zsh]);
  });
});
