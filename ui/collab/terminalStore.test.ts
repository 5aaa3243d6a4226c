import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, memoryPrefs, okAnswer } from '../stores/testing/fakeApi.js';
import { useTerminalStore } from './terminalStore.js';

const zsh = { path: '/bin/zsh', name: 'zsh' };
const fish = { path: '/usr/bin/fish', name: 'fish' };

beforeEach(() => {
  useTerminalStore.setState(useTerminalStore.getInitialState(), true);
});

describe('terminal preferences', () => {
  it('removing the default custom shell clears the default in the same write, then reloads the shells', async () => {
    const { prefs, impls } = memoryPrefs({ terminalDefaultShell: fish.path, terminalCustomShells: [zsh, fish] });
    const api = installFakeApi({ ...impls, terminalShells: () => okAnswer([zsh]) });
    await useTerminalStore.getState().loadTerminalPrefs();
    expect(useTerminalStore.getState()).toMatchObject({ defaultShell: fish.path, customShells: [zsh, fish] });

    await useTerminalStore.getState().removeCustomShell(fish.path);

    expect(api.callsOf('writePrefs')).toEqual([[{ terminalCustomShells: [zsh], terminalDefaultShell: null }]]);
    expect(prefs).toMatchObject({ terminalDefaultShell: null, terminalCustomShells: [zsh] });
    expect(useTerminalStore.getState()).toMatchObject({ defaultShell: null, availableShells: [zsh] });
  });

  it('reads absent preferences as the system default and no custom shells', async () => {
    installFakeApi(memoryPrefs().impls);
    useTerminalStore.setState({ defaultShell: zsh.path });
    await useTerminalStore.getState().loadTerminalPrefs();
    expect(useTerminalStore.getState()).toMatchObject({ defaultShell: null, customShells: [] });
  });
});
