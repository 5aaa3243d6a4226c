// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceSettings } from '../../../shared/types/environment.js';
import { useTerminalStore } from '../../collab/terminalStore.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../stores/settingsStore.js';
import { installFakeApi, memoryPrefs, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { SettingsDialog } from './SettingsDialog.js';

/**
 * The fake bridge finds this shell on its own; `NU` only turns up where a test puts it in the
 * preferences.
 */
const BASH = { path: '/bin/bash', name: 'bash' };
const NU = { path: '/opt/nu/bin/nu', name: 'nu' };

/**
 * Both are replaced each time `installBridge` runs, so a test that wants starting preferences
 * calls it again before rendering the dialog.
 */
let api: FakeApi;
let prefs: Record<string, unknown>;

/** A fake bridge with in-memory preferences and one shell found on the machine. */
function installBridge(initialPrefs: Record<string, unknown> = {}) {
  // The preferences object is kept at hand, so a test can read what was stored straight from
  // `prefs`.
  const memory = memoryPrefs(initialPrefs);
  prefs = memory.prefs;
  api = installFakeApi({
    ...memory.impls,
    writeSettings: () => okAnswer(),
    // The custom shells are read from the preferences at each call, so an added or removed shell
    // changes the next answer: with `NU` stored it is bash and nu, after its removal bash alone.
    terminalShells: () => {
      const custom = (prefs.terminalCustomShells as typeof BASH[] | undefined) ?? [];
      return okAnswer([BASH, ...custom]);
    },
  });
}

/**
 * The path and the loaded flag are both needed: with either missing, the dialog drops workspace
 * changes before they reach the settings store.
 */
const openWorkspace = () => useWorkspaceStore.setState({ path: '/ws', name: 'Shop', isLoaded: true });
/**
 * A recorded call is its argument list, the workspace path followed by the settings; only the
 * settings are kept.
 */
const written = () => api.callsOf('writeSettings').map(([, settings]) => settings);
const fontSize = () => screen.getByTestId('settings-font-size') as HTMLInputElement;

/**
 * The asynchronous `act` lets the preference and shell loads started on mount settle before a test
 * looks at the fields.
 */
async function renderDialog(props: Partial<Parameters<typeof SettingsDialog>[0]> = {}) {
  const onClose = vi.fn();
  await act(async () => {
    render(<SettingsDialog onClose={onClose} {...props} />);
  });
  return onClose;
}

beforeEach(() => {
  installBridge();
});
afterEach(cleanup);

describe('workspace settings', () => {
  // The change is a function because its queries find nothing until the dialog is rendered; the
  // last item of a row is the one field expected to differ from the defaults.
  it.each<[string, () => void, Partial<WorkspaceSettings>]>([
    ['font size', () => fireEvent.change(fontSize(), { target: { value: '18' } }), { fontSize: 18 }],
    ['tab size', () => fireEvent.change(screen.getByTestId('settings-tab-size'), { target: { value: '4' } }), { tabSize: 4 }],
    ['word wrap', () => fireEvent.click(screen.getByLabelText('Off')), { wordWrap: 'off' }],
    ['minimap', () => fireEvent.click(screen.getByLabelText('Show minimap')), { minimap: true }],
    ['TLS validation', () => fireEvent.click(screen.getByLabelText('Validate SSL certificates')), { sslValidation: false }],
  ])('a change of %s is in the store and written whole at once', async (_name, change, patch) => {
    openWorkspace();
    await renderDialog();
    change();
    const expected = { ...DEFAULT_SETTINGS, ...patch };
    expect(useSettingsStore.getState().settings).toEqual(expected);
    // Nothing is awaited between the change and this check, so the write has to start within the
    // event itself.
    expect(api.callsOf('writeSettings')).toEqual([['/ws', expected]]);
  });

  it('writes each whole font size as it is typed, never an empty or out-of-range one', async () => {
    openWorkspace();
    await renderDialog();
    // Only 16 and 20 pass: the empty text is refused, 1 is below 10, 160 is above 24 and 16.5 is
    // not whole.
    for (const typed of ['', '1', '16', '160', '16.5', '20']) fireEvent.change(fontSize(), { target: { value: typed } });
    expect(written().map((s) => s.fontSize)).toEqual([16, 20]);

    // 9 is below the minimum, so it lives only in the field's draft; leaving the field drops the
    // draft and the stored 20 shows again.
    fireEvent.change(fontSize(), { target: { value: '9' } });
    expect(fontSize().value).toBe('9');
    fireEvent.blur(fontSize());
    expect(fontSize().value).toBe('20');
    expect(useSettingsStore.getState().settings.fontSize).toBe(20);
  });

  it('without a workspace shows the store\'s values, ignores changes, and "Reset to Defaults" does nothing', async () => {
    // The word wrap differs from the default here, so a reset that went through would move the
    // radio button away from "Off".
    useSettingsStore.setState({ settings: { ...DEFAULT_SETTINGS, fontSize: 15, wordWrap: 'off' } });
    await renderDialog();
    fireEvent.change(fontSize(), { target: { value: '18' } });
    fireEvent.click(screen.getByLabelText('Show minimap'));
    fireEvent.click(screen.getByText('Reset to Defaults'));
    // The typed 18 does not even become a draft, because the field returns early when it is not
    // editable.
    expect(fontSize().value).toBe('15');
    expect((screen.getByLabelText('Show minimap') as HTMLInputElement).checked).toBe(false);
    expect((screen.getByLabelText('Off') as HTMLInputElement).checked).toBe(true);
    expect(api.callsOf('writeSettings')).toEqual([]);
    expect(useSettingsStore.getState().settings.fontSize).toBe(15);
  });

  it('"Reset to Defaults" writes the defaults and leaves the theme and the shells alone', async () => {
    // The default shell goes in as a stored preference and reaches the terminal store through the
    // load on mount, which the last check of this test relies on.
    installBridge({ theme: 'light', terminalDefaultShell: BASH.path });
    openWorkspace();
    useLayoutStore.setState({ theme: 'light' });
    useSettingsStore.setState({ settings: { fontSize: 20, tabSize: 4, wordWrap: 'off', minimap: true, sslValidation: false } });
    await renderDialog();
    fireEvent.click(screen.getByText('Reset to Defaults'));
    expect(written()).toEqual([DEFAULT_SETTINGS]);
    // The theme was set directly on the store above, without its setter, so a preference write
    // recorded here could only come from opening the dialog or from the reset.
    expect(api.callsOf('writePrefs')).toEqual([]);
    expect(useLayoutStore.getState().theme).toBe('light');
    expect(useTerminalStore.getState().defaultShell).toBe(BASH.path);
  });
});

describe('user preferences', () => {
  // No workspace is opened in this test, which shows that the theme does not pass through the
  // workspace check.
  it('switches the theme of the whole window and stores it, with or without a workspace', async () => {
    await renderDialog();
    fireEvent.change(screen.getByTestId('settings-theme'), { target: { value: 'light' } });
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(useLayoutStore.getState().theme).toBe('light');
    expect(prefs.theme).toBe('light');
  });

  it('offers the shells found and stores the chosen default; removing that custom shell goes back to "System Default"', async () => {
    // The same shell is both a custom one and the default, so removing it has to clear two
    // preferences.
    installBridge({ terminalCustomShells: [NU], terminalDefaultShell: NU.path });
    await renderDialog();
    const select = screen.getByTestId('settings-default-shell') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['System Default', 'bash (/bin/bash)', 'nu (/opt/nu/bin/nu)']);
    expect(select.value).toBe(NU.path);

    fireEvent.change(select, { target: { value: BASH.path } });
    expect(prefs.terminalDefaultShell).toBe(BASH.path);
    fireEvent.change(select, { target: { value: NU.path } });

    // The removal goes on after the click returns; awaiting `act` lets it finish before the
    // preferences and options are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove nu' })));
    expect(prefs).toMatchObject({ terminalCustomShells: [], terminalDefaultShell: null });
    // A null default is shown as the empty value, which belongs to the "System Default" option.
    expect(select.value).toBe('');
    expect([...select.options].map((o) => o.textContent)).toEqual(['System Default', 'bash (/bin/bash)']);
    expect(screen.queryByTestId('settings-custom-shells')).toBeNull();
  });

  it('adds a picked shell under its file name, adds nothing when cancelled, and is usable again either way', async () => {
    // Each opening of the file dialog puts the resolver of its new promise here, so the test
    // decides when the pick ends and the button can be checked while it is still pending.
    let answerPick: (path?: string) => void = () => {};
    api.answer('openFileDialog', () => new Promise((resolve) => (answerPick = (path) => resolve({ success: true, data: path }))));
    await renderDialog();
    const add = screen.getByRole('button', { name: 'Add Custom Shell...' }) as HTMLButtonElement;

    fireEvent.click(add);
    expect(add.disabled).toBe(true);
    // An answer without a path stands for a cancelled dialog: the call succeeds but carries no
    // data.
    await act(async () => answerPick());
    expect(add.disabled).toBe(false);
    expect(prefs.terminalCustomShells).toBeUndefined();

    fireEvent.click(add);
    await act(async () => answerPick('C:\\tools\\nu.exe'));
    expect(add.disabled).toBe(false);
    expect(prefs.terminalCustomShells).toEqual([{ path: 'C:\\tools\\nu.exe', name: 'nu.exe' }]);
    // The text runs together because the name, the path and the remove button are neighbouring
    // elements with no space between them.
    expect(screen.getByTestId('settings-custom-shells').textContent).toBe('nu.exeC:\\tools\\nu.exe×');
  });
});

describe('closing', () => {
  it('closes on "Done", Escape and a click on the overlay, not on one inside the card', async () => {
    const onClose = await renderDialog();
    fireEvent.click(screen.getByTestId('settings-dialog'));
    fireEvent.click(screen.getByText('Done'));
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('settings-dialog-overlay'));
    // Four events give three closes; the click inside the card is the one that must not count.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('"Documentation" closes the dialog and opens the guide; without a guide the link is left out', async () => {
    const onOpenDocumentation = vi.fn();
    const onClose = await renderDialog({ onOpenDocumentation });
    fireEvent.click(screen.getByText('Documentation'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOpenDocumentation).toHaveBeenCalledTimes(1);
    // The mocked `onClose` does not take the dialog away, so it is unmounted here; otherwise its
    // link would still be found by the query below.
    cleanup();

    await renderDialog();
    expect(screen.queryByText('Documentation')).toBeNull();
  });
});
