// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Environment } from '../../../shared/types/environment.js';
import { useEnvironmentStore } from '../../stores/environmentStore.js';
import { installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { EnvironmentEditorPanel } from './EnvironmentEditorPanel.js';

/**
 * Replaced before each test, so recorded calls do not carry over from one test to the next.
 */
let api: FakeApi;

/**
 * A function, so each call builds a fresh object and an expectation cannot share state with the
 * store. `host` is plain and shared while `token` is secret and private; the indexes used with the
 * title queries below depend on this mix.
 */
const dev = (): Environment => ({
  id: 'dev',
  name: 'Development',
  variables: { host: { value: 'dev.example', secret: false }, token: { value: 't0k', secret: true, private: true } },
});
const prod = (): Environment => ({ id: 'prod', name: 'Production', variables: {} });

/**
 * Throws when no button, or more than one, has the name, so a lookup also proves that the button
 * is there once.
 */
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).hasAttribute('disabled');
/**
 * An item's text includes its two action buttons, so "Development+x" is cut back to "Development".
 */
const listed = () => screen.queryAllByTestId(/^env-item-/).map((item) => item.textContent?.replace(/\+x$/, ''));
/**
 * Reads the name from the editor's input, which shows the selected environment, and not from the
 * list.
 */
const selectedName = () => (screen.getByLabelText('Name') as HTMLInputElement).value;
const keyInputs = () => screen.queryAllByPlaceholderText('KEY') as HTMLInputElement[];
const valueInputs = () => screen.queryAllByPlaceholderText('value') as HTMLInputElement[];
/**
 * The second argument of the latest write is the full list of environments. It throws if nothing
 * has been written yet.
 */
const lastWritten = () => api.callsOf('writeEnvironments').at(-1)![1];

// Both stores are module-wide, so path and environments are set again here; one test below sets
// the path to null.
beforeEach(() => {
  api = installFakeApi({ writeEnvironments: () => okAnswer(), exportEnvironment: () => okAnswer() });
  useWorkspaceStore.setState({ path: '/ws', name: 'Shop' });
  useEnvironmentStore.setState({ environments: [dev(), prod()] });
});
// Unmounts the rendered panel so that queries on the shared `screen` cannot match the previous
// test's elements.
afterEach(cleanup);

describe('environment list', () => {
  // Runs as one sequence: each step starts from the list that the step before it left behind.
  it('selects the first, a new one and a copy; deleting falls back to the first, then to none', async () => {
    render(<EnvironmentEditorPanel />);
    expect(selectedName()).toBe('Development');

    // The async act lets the awaited store call and the selection after it finish before the next
    // expectation.
    await act(async () => void fireEvent.click(button('+ New')));
    expect(listed()).toEqual(['Development', 'Production', 'New Environment']);
    expect(selectedName()).toBe('New Environment');

    // Index 0 is Development's button. The copy lands at the end of the list, which is where the
    // panel looks for the id to select.
    await act(async () => void fireEvent.click(screen.getAllByTitle('Duplicate')[0]));
    expect(selectedName()).toBe('Development (Copy)');
    expect(lastWritten().at(-1)?.variables).toEqual(dev().variables);

    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'unsaved' } });
    // The list is now Development, Production, New Environment, Development (Copy), so index 3
    // deletes the selected copy while it has an unsaved name.
    await act(async () => void fireEvent.click(screen.getAllByTitle('Delete')[3]));
    expect(selectedName()).toBe('Development');
    // The fallback mounts a new editor, which reports itself as not dirty, so the copy's unsaved
    // edit no longer enables Save.
    expect(isDisabled('Save')).toBe(true);

    // Three environments remain, and deleting index 0 three times empties the list.
    for (let i = 0; i < 3; i++) await act(async () => void fireEvent.click(screen.getAllByTitle('Delete')[0]));
    expect(screen.getByText('Select or create an environment')).toBeTruthy();
    expect(isDisabled('Export')).toBe(true);
    expect(isDisabled('Save')).toBe(true);
  });

  it('imports through the bridge and selects the result; exports the stored record, not the edits', async () => {
    const imported: Environment = { id: 'imp', name: 'Imported', variables: {} };
    api.answer('importEnvironment', () => okAnswer(imported));
    render(<EnvironmentEditorPanel />);

    await act(async () => void fireEvent.click(button('Import')));
    expect(api.callsOf('importEnvironment')).toEqual([['/ws']]);
    expect(selectedName()).toBe('Imported');

    // Goes back from the imported environment to dev, so that the export below concerns a record
    // with known content.
    fireEvent.click(screen.getByTestId('env-item-dev'));
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Edited' } });
    fireEvent.click(button('Export'));
    // The name typed above is missing from the exported record because the panel looks it up in
    // the store.
    expect(api.callsOf('exportEnvironment')).toEqual([['/ws', dev()]]);
  });

  // A null path makes both handlers return before they reach the store, so no bridge call is
  // recorded at all.
  it('does nothing without an open workspace', async () => {
    useWorkspaceStore.setState({ path: null });
    render(<EnvironmentEditorPanel />);
    await act(async () => void fireEvent.click(button('+ New')));
    await act(async () => void fireEvent.click(button('Import')));
    expect(api.calls).toEqual([]);
  });
});

describe('environment editor', () => {
  it('saves the name, trimmed keys, values as typed and the private flag, then disables Save', async () => {
    render(<EnvironmentEditorPanel />);
    expect(isDisabled('Save')).toBe(true);

    fireEvent.click(button('+ Add Variable'));
    // An added blank row would not be saved, so it leaves the editor unchanged in this sense.
    expect(isDisabled('Save')).toBe(true);
    // Index 2 is the new row, after `host` and `token`.
    fireEvent.change(keyInputs()[2], { target: { value: ' apiKey ' } });
    fireEvent.change(valueInputs()[2], { target: { value: ' k ' } });
    // `token` is private and lacks this title, so the matches are `host` at 0 and the new row at
    // 1. The same holds for "Not secret" on the next line.
    fireEvent.click(screen.getAllByTitle('Shared — value stored in environments.json')[1]);
    fireEvent.click(screen.getAllByTitle('Not secret')[1]);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '' } });

    await act(async () => void fireEvent.click(button('Save')));
    // The key loses its surrounding spaces and the value " k " keeps them; the empty name is
    // stored as it is.
    expect(lastWritten()[0]).toEqual({
      id: 'dev',
      name: '',
      variables: { ...dev().variables, apiKey: { value: ' k ', secret: true, private: true } },
    });
    expect(isDisabled('Save')).toBe(true);
  });

  it('refuses duplicate keys, marks both and clears the line once fixed', async () => {
    render(<EnvironmentEditorPanel />);
    // Renames `token` to "host " with a trailing space, which collides with `host` only after
    // trimming.
    fireEvent.change(keyInputs()[1], { target: { value: 'host ' } });
    expect(screen.getByRole('alert').textContent).toBe('Duplicate key: host');
    expect(keyInputs().map((input) => input.getAttribute('aria-invalid'))).toEqual(['true', 'true']);
    // The button is enabled because the editor is dirty; the save itself gives up on finding the
    // duplicate.
    fireEvent.click(button('Save'));
    expect(api.callsOf('writeEnvironments')).toEqual([]);

    fireEvent.change(keyInputs()[1], { target: { value: 'token' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('masks secret values until shown; revealing counts as a change; making one plain again hides the toggle', () => {
    render(<EnvironmentEditorPanel />);
    expect(valueInputs().map((input) => input.type)).toEqual(['text', 'password']);
    fireEvent.click(button('Show'));
    expect(valueInputs()[1].type).toBe('text');
    // `revealed` is never stored, yet toggling it takes the same path as other row changes and so
    // enables Save.
    expect(isDisabled('Save')).toBe(false);
    fireEvent.click(button('Hide'));
    expect(valueInputs()[1].type).toBe('password');

    fireEvent.click(screen.getByTitle('Secret (click to toggle)'));
    expect(valueInputs()[1].type).toBe('text');
    expect(screen.queryByRole('button', { name: 'Show' })).toBeNull();
  });

  // The editor is keyed by environment id, so selecting prod unmounts dev's editor, and coming
  // back builds its rows from the store again.
  it('drops unsaved edits when another environment is selected', () => {
    render(<EnvironmentEditorPanel />);
    fireEvent.change(valueInputs()[0], { target: { value: 'typed' } });
    fireEvent.click(screen.getByTestId('env-item-prod'));
    expect(isDisabled('Save')).toBe(true);
    fireEvent.click(screen.getByTestId('env-item-dev'));
    expect(valueInputs()[0].value).toBe('dev.example');
  });
});

describe('private values through the store', () => {
  // Saving keeps the same id and so the same mounted editor; its rows must still show the value
  // once the store has taken the update.
  it('keeps a value switched to PRV in the manager after saving', async () => {
    render(<EnvironmentEditorPanel />);
    fireEvent.click(screen.getAllByTitle('Shared — value stored in environments.json')[0]);
    await act(async () => void fireEvent.click(button('Save')));
    await waitFor(() => expect(lastWritten()[0].variables.host).toEqual({ value: 'dev.example', secret: false, private: true }));
    expect(valueInputs()[0].value).toBe('dev.example');
  });
});
