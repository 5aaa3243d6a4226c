// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DialogRequest, DirEntry, DirListing } from '../../shared/host.js';
import { FileChooser, type ChooserFolders } from './FileChooser.js';
import { useFileDialogStore } from './useFileDialogStore.js';

/**
 * The folder the fake disk lists when it is asked for no particular path.
 */
const HOME = '/home/ada';

/** An in-memory disk: folder path → entries. */
function fakeFolders(tree: Record<string, DirEntry[]>): ChooserFolders & { created: string[] } {
  const created: string[] = [];
  const list = async (path: string | null): Promise<DirListing> => {
    const at = path ?? HOME;
    const entries = tree[at];
    // One test expects this exact text in the dialog's error element, so the wording matters.
    if (!entries) throw new Error(`Failed to list folder: ${at} does not exist`);
    // `/home/ada` gives `/home`. For `/home` the slice is empty, so `||` turns it into `/`, and
    // the root itself has no parent.
    const parent = at === '/' ? null : at.slice(0, at.lastIndexOf('/')) || '/';
    // The entries are copied because `create` pushes into the same array; otherwise a listing
    // already handed out would change behind the component's back.
    return { path: at, parent, entries: [...entries] };
  };
  // Updates the parent's entries and also adds an empty folder of its own, so the new path can be
  // listed afterwards. The parent must already exist in the tree.
  const create = async (parent: string, name: string) => {
    const path = `${parent}/${name}`;
    tree[parent].push({ name, isDirectory: true });
    tree[path] = [];
    created.push(path);
    return path;
  };
  return { list, create, created };
}

const dir = (name: string) => ({ name, isDirectory: true });
const file = (name: string) => ({ name, isDirectory: false });

/**
 * Built anew on each call, so a folder created in one test isn't there in the next. Files and
 * folders are mixed and unsorted, which lets the tests see the ordering, and `.profile` stands for
 * a hidden file.
 */
function disk() {
  return fakeFolders({
    [HOME]: [file('notes.txt'), dir('projects'), file('api.json'), file('.profile')],
    [`${HOME}/projects`]: [file('petstore.yaml'), file('orders.json')],
  });
}

function open(request: DialogRequest, folders = disk()) {
  // Queued before rendering, so the chooser finds a request on its first render. The promise stays
  // pending until the dialog is answered, hence it is returned rather than awaited.
  const answer = useFileDialogStore.getState().request(request);
  render(<FileChooser folders={folders} />);
  return { answer, folders };
}

/**
 * Restricted to the span inside an entry, because the same name can also appear elsewhere in the
 * dialog. It waits, since listings arrive asynchronously.
 */
const entry = (name: string) => screen.findByText(name, { selector: '[data-testid=file-chooser-entry] span' });
const entryNames = () => screen.queryAllByTestId('file-chooser-entry').map((e) => e.dataset.name);

// Only the rendered tree is removed. The dialog store is shared by all tests and isn't reset, so
// each test has to answer every request it makes, or the leftover would come up first in the next
// one.
afterEach(() => {
  cleanup();
});

describe('FileChooser', () => {
  it('opens home, lists folders first and files of the chosen type, and answers the file', async () => {
    const { answer } = open({ kind: 'openFile', filters: [{ name: 'JSON', extensions: ['json'] }] });
    await entry('api.json');
    // `notes.txt` is dropped by the type filter and `.profile` as hidden, while the folder stays
    // although it has no matching extension.
    expect(entryNames()).toEqual(['projects', 'api.json']);
    expect(screen.getByTestId<HTMLInputElement>('file-chooser-path').value).toBe(HOME);
    expect(document.activeElement).toBe(screen.getByTestId('file-chooser-path'));

    fireEvent.doubleClick(await entry('projects'));
    await entry('orders.json');
    fireEvent.click(await entry('orders.json'));
    fireEvent.click(screen.getByTestId('file-chooser-confirm'));
    await expect(answer).resolves.toEqual([`${HOME}/projects/orders.json`]);
    expect(screen.queryByTestId('file-chooser')).toBeNull();
  });

  it('shows one dialog at a time: cancelling answers null and brings on the next', async () => {
    const folders = disk();
    const first = useFileDialogStore.getState().request({ kind: 'openFile' });
    // Both requests are queued before anything is rendered, so the single dialog below proves that
    // the second one waits.
    const second = useFileDialogStore.getState().request({ kind: 'openDirectory', title: 'Pick a workspace' });
    render(<FileChooser folders={folders} />);
    await entry('notes.txt');
    expect(screen.getAllByTestId('file-chooser')).toHaveLength(1);

    fireEvent.keyDown(screen.getByTestId('file-chooser'), { key: 'Escape' });
    await expect(first).resolves.toBeNull();
    await screen.findByText('Pick a workspace');
    await entry('projects');
    expect(entryNames()).toEqual(['projects']);
    fireEvent.click(screen.getByTestId('file-chooser-confirm'));
    // Nothing was selected, so confirming a folder dialog answers the folder being shown.
    await expect(second).resolves.toEqual([HOME]);
  });

  it('answers once when the user confirms twice, so the next dialog stays up', async () => {
    const folders = disk();
    const first = useFileDialogStore.getState().request({ kind: 'saveFile' });
    const second = useFileDialogStore.getState().request({ kind: 'openFile' });
    render(<FileChooser folders={folders} />);
    await entry('notes.txt');
    const name = screen.getByTestId('file-chooser-filename');
    // a name in another folder makes the save wait for that folder's listing
    fireEvent.change(name, { target: { value: 'projects/new.json' } });
    fireEvent.keyDown(name, { key: 'Enter' });
    // Sent while the first confirmation is still waiting for the listing of `projects`. If it
    // counted as a second answer, it would reach the next dialog.
    fireEvent.keyDown(name, { key: 'Enter' });
    await expect(first).resolves.toEqual([`${HOME}/projects/new.json`]);
    await entry('notes.txt');
    // The one request left is the second, still unanswered.
    expect(useFileDialogStore.getState().queue).toHaveLength(1);
    fireEvent.click(screen.getByTestId('file-chooser-cancel'));
    await expect(second).resolves.toBeNull();
  });

  it('chooses several files with Ctrl-click, in list order', async () => {
    const { answer } = open({ kind: 'openFiles' });
    fireEvent.click(await entry('notes.txt'));
    fireEvent.click(await entry('api.json'), { ctrlKey: true });
    fireEvent.click(screen.getByTestId('file-chooser-confirm'));
    // `notes.txt` was clicked first, yet `api.json` leads because the answer follows the list and
    // not the clicks.
    await expect(answer).resolves.toEqual([`${HOME}/api.json`, `${HOME}/notes.txt`]);
  });

  it('asks before replacing an existing file when saving', async () => {
    // The default path is split: its folder is the one listed, and its last part fills the name
    // field.
    const { answer } = open({ kind: 'saveFile', defaultPath: `${HOME}/projects/orders.json` });
    await entry('petstore.yaml');
    const name = screen.getByTestId<HTMLInputElement>('file-chooser-filename');
    expect(name.value).toBe('orders.json');
    expect(document.activeElement).toBe(name);

    fireEvent.keyDown(name, { key: 'Enter' });
    await screen.findByTestId('file-chooser-overwrite');
    // Escape closes only the question. The chooser remains open, as the new name typed next shows.
    fireEvent.keyDown(screen.getByTestId('file-chooser-overwrite-cancel'), { key: 'Escape' });
    expect(screen.queryByTestId('file-chooser-overwrite')).toBeNull();

    fireEvent.change(name, { target: { value: 'new.json' } });
    fireEvent.click(screen.getByTestId('file-chooser-confirm'));
    await expect(answer).resolves.toEqual([`${HOME}/projects/new.json`]);
  });

  it('replaces an existing file once confirmed', async () => {
    // A default path without a folder names a file in the home folder.
    const { answer } = open({ kind: 'saveFile', defaultPath: 'api.json' });
    await entry('api.json');
    fireEvent.click(screen.getByTestId('file-chooser-confirm'));
    fireEvent.click(await screen.findByTestId('file-chooser-overwrite-confirm'));
    await expect(answer).resolves.toEqual([`${HOME}/api.json`]);
  });

  it('creates a folder, selects it and answers it', async () => {
    const { answer, folders } = open({ kind: 'openDirectory' });
    await entry('projects');
    fireEvent.click(screen.getByTestId('file-chooser-new-folder'));
    const nameField = screen.getByTestId('file-chooser-new-folder-name');
    fireEvent.change(nameField, { target: { value: 'specs' } });
    fireEvent.keyDown(nameField, { key: 'Enter' });
    // Creation is asynchronous, and the row disappearing is the sign that it has finished.
    await waitFor(() => expect(screen.queryByTestId('file-chooser-new-folder-name')).toBeNull());
    // The text sits in a span, while `aria-selected` is on the enclosing option.
    expect((await entry('specs')).closest('[role=option]')?.getAttribute('aria-selected')).toBe('true');
    expect(folders.created).toEqual([`${HOME}/specs`]);
    fireEvent.click(screen.getByTestId('file-chooser-confirm'));
    // With a folder selected, the answer is that folder and not the one being listed.
    await expect(answer).resolves.toEqual([`${HOME}/specs`]);
  });

  it('goes to a typed folder, shows why a path fails, and opens a typed file', async () => {
    const { answer } = open({ kind: 'openFile' });
    await entry('notes.txt');
    const path = screen.getByTestId('file-chooser-path');
    fireEvent.change(path, { target: { value: '/nowhere' } });
    fireEvent.keyDown(path, { key: 'Enter' });
    expect((await screen.findByTestId('file-chooser-error')).textContent).toBe(
      'Failed to list folder: /nowhere does not exist',
    );
    // The failed move leaves the previous listing in place.
    expect(entryNames()).toContain('notes.txt');

    // A full path to a file answers the dialog on Enter, with no entry clicked and no confirm
    // button used.
    fireEvent.change(path, { target: { value: `${HOME}/projects/petstore.yaml` } });
    fireEvent.keyDown(path, { key: 'Enter' });
    await expect(answer).resolves.toEqual([`${HOME}/projects/petstore.yaml`]);
  });
});
