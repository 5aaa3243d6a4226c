/*
 * Tests the terminal operations through a HandlerRegistry, with two fake windows recording what is
 * pushed to them. A test dispatches an operation by name, checks the answer object, and finds
 * output and exits in the windows' records. The first group starts real shells through the shared
 * ptyService and is skipped when the native module did not load; the shell detection group needs
 * no pseudo-terminal. The service, the window list and the preferences reader are shared by the
 * tests, so setup and teardown have to reset them.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannels, type OperationAnswer, type OperationArgs, type OperationName } from '../../shared/ipc.js';
import type { UserPrefs } from '../../shared/types/workspace.js';
import { BridgeServer } from '../host/bridgeServer.js';
import { HandlerRegistry } from '../host/registry.js';
import { setUserPrefsReader } from '../host/userPrefsSource.js';
import { windows } from '../host/windows.js';
import { fakeWindow, type FakeWindow } from '../host/testSupport/fakeWindow.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { registerTerminalHandlers } from './handlers.js';
import { pty, ptyService } from './ptyService.js';

let registry: HandlerRegistry;
let open: FakeWindow[];
let folder: string;

/**
 * Dispatches as if the first window had asked. K ties the arguments and the answer to the
 * operation's name, so a wrong argument fails at type checking.
 */
function call<K extends OperationName>(name: K, ...args: OperationArgs<K>) {
  return registry.dispatch(IpcChannels[name], open[0], args) as Promise<Awaited<OperationAnswer<K>>>;
}

/**
 * Takes a function as well as a plain object, so that a test can make the read itself fail.
 */
function usePrefs(prefs: UserPrefs | (() => Promise<UserPrefs>)): void {
  setUserPrefsReader(typeof prefs === 'function' ? prefs : async () => prefs);
}

/** Everything one terminal printed, as every open window received it. */
const printed = (window: FakeWindow, terminalId: string) =>
  window.sent
    .filter((e) => e.stream === 'onTerminalData' && (e.payload as { terminalId: string }).terminalId === terminalId)
    .map((e) => (e.payload as { data: string }).data)
    .join('');

beforeEach(async () => {
  registry = new HandlerRegistry();
  // ptyService keeps one listener for each event, so registering again for the next test replaces
  // the earlier broadcast instead of doubling it.
  registerTerminalHandlers(registry);
  open = [fakeWindow(), fakeWindow(false)];
  for (const window of open) windows.add(window);
  folder = await tempDir('vantorel-term-');
});

afterEach(async () => {
  // Empties the service's list at once, so the next test's terminalList does not show these shells
  // even if their processes are still ending.
  ptyService.killAll();
  for (const window of open) windows.remove(window);
  usePrefs({});
});

describe.skipIf(!pty)('terminal operations', () => {
  it('starts the preferred default shell and pushes its output and exit to every window', async () => {
    usePrefs({ terminalDefaultShell: '/bin/sh' });
    // No shell is passed, which is what makes the handler turn to the preference.
    const created = await call('terminalCreate', { cols: 80, rows: 24, cwd: folder });
    expect(created).toEqual({
      success: true,
      data: { terminalId: expect.any(String), shell: '/bin/sh', pid: expect.any(Number) },
    });
    const { terminalId, pid } = created.data!;
    expect(await call('terminalList')).toEqual({ success: true, data: [{ id: terminalId, shell: '/bin/sh', pid }] });

    // The terminal echoes the typed line, where the quotes split the word. Only what the shell
    // prints contains "hello", so the match below proves that the command ran.
    expect(await call('terminalWrite', { terminalId, data: 'echo "hel""lo"\r' })).toEqual({ success: true });
    await vi.waitFor(() => open.forEach((w) => expect(printed(w, terminalId)).toMatch(/hello/)), { timeout: 5000 });
    expect(await call('terminalResize', { terminalId, cols: 100, rows: 30 })).toEqual({ success: true });
    expect(await call('terminalKill', { terminalId })).toEqual({ success: true });

    const exit = { stream: 'onTerminalExit', payload: { terminalId, exitCode: expect.any(Number) } };
    // The exit has to be the last event in both windows, since the service sends pending output
    // before it.
    await vi.waitFor(() => open.forEach((w) => expect(w.sent.at(-1)).toEqual(exit)), { timeout: 5000 });
    expect(await call('terminalWrite', { terminalId, data: 'x' })).toEqual({
      success: false,
      error: `Terminal ${terminalId} not found`,
    });
  });

  it('leaves the preference aside when a shell is asked for; a missing one gives the system shell', async () => {
    usePrefs({ terminalDefaultShell: '/bin/sh' });
    // The expected shell is SHELL when set, otherwise /bin/zsh. The preferred /bin/sh plays no
    // part, because the handler skips the preferences once a shell is passed, even one that does
    // not exist.
    const shell = process.env.SHELL || '/bin/zsh';
    const created = await call('terminalCreate', { cols: 80, rows: 24, cwd: folder, shell: '/no/such/shell' });
    expect(created.data?.shell).toBe(shell);
  });

  it.each([
    ['terminalWrite', { terminalId: 'nope', data: 'x' }],
    ['terminalResize', { terminalId: 'nope', cols: 80, rows: 24 }],
  ] as const)('%s of an unknown terminal fails', async (name, args) => {
    // The cast is needed because name and args are separate unions here, and the compiler cannot
    // tell which belong together.
    expect(await call(name, args as never)).toEqual({ success: false, error: 'Terminal nope not found' });
  });

  it('answers success for killing an unknown terminal and the reason of a refused start', async () => {
    // The service's kill returns quietly for an id it does not know, whereas write and resize
    // throw.
    expect(await call('terminalKill', { terminalId: 'nope' })).toEqual({ success: true });
    expect(await call('terminalCreate', { cols: 0, rows: 24, cwd: folder })).toEqual({
      success: false,
      error: 'Invalid terminal size: 0 x 24',
    });
  });

  it('never hands the bridge token to a shell', async () => {
    const server = new BridgeServer({ registry, uiDir: folder, windowFor: () => null });
    expect(Object.values(process.env)).not.toContain(server.token);
    const { terminalId } = (await call('terminalCreate', { cols: 200, rows: 24, cwd: folder, shell: '/bin/sh' })).data!;
    // The marker is printed after env has finished, so once it shows up the whole listing has
    // arrived. Its split quoting keeps the echoed command line from matching too early.
    await call('terminalWrite', { terminalId, data: 'env; echo "env-""done"\r' });
    await vi.waitFor(() => expect(printed(open[0], terminalId)).toMatch(/env-done/), { timeout: 5000 });
    // Shows that the listing was really captured; on empty output the next check would pass
    // without proving anything.
    expect(printed(open[0], terminalId)).toMatch(/PATH=/);
    expect(printed(open[0], terminalId)).not.toContain(server.token);
  });
});

describe('terminal shells', () => {
  it('adds the stored custom shells that exist, skipping entries that are not shells', async () => {
    const custom = path.join(folder, 'myshell');
    await fs.writeFile(custom, '#!/bin/sh\n');
    // Only the first entry can be used: the second points to a missing file, the third is a number
    // and the fourth has no path.
    const stored = [{ path: custom, name: 'Mine' }, { path: path.join(folder, 'gone'), name: 'Gone' }, 42, { name: 'x' }];
    usePrefs({ terminalCustomShells: stored as never });
    const shells = (await call('terminalShells')).data!;
    // Custom shells follow the detected ones, so the one that is kept comes last.
    expect(shells.at(-1)).toEqual({ path: custom, name: 'Mine' });
    expect(shells.filter((s) => s.name === 'Gone')).toEqual([]);
  });

  it('answers the machine shells when the preferences cannot be read', async () => {
    usePrefs(() => Promise.reject(new Error('disk gone')));
    expect(await call('terminalShells')).toEqual({ success: true, data: ptyService.detectShells() });
  });
});
