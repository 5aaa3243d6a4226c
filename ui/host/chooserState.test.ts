/*
 * Tests the chooser's state logic without drawing anything, by running actions through the reducer
 * and reading the results. Most cases start from the chooser helper, which gives a dialog with one
 * fixed folder already listed, and then check either the state or the step that confirming or
 * activating would yield. Steps are compared as plain data, so no file system or component is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type { DialogKind, DialogRequest } from '../../shared/host.js';
import {
  activateStep,
  canConfirm,
  chooserReducer,
  confirmStep,
  entriesOf,
  hasOpenQuestion,
  initialChooserState,
  type ChooserAction,
  type ChooserState,
} from './chooserState.js';

const HOME = '/home/ada';
/**
 * The entries are out of order on purpose for the sorting checks, and hold a folder, a hidden file
 * and two files of one type for the filter and range cases.
 */
const listing = {
  path: HOME,
  parent: '/home',
  entries: [
    { name: 'notes.txt', isDirectory: false },
    { name: 'projects', isDirectory: true },
    { name: 'api.json', isDirectory: false },
    { name: 'b.json', isDirectory: false },
    { name: '.profile', isDirectory: false },
  ],
};
const NONE = { ctrlKey: false, metaKey: false, shiftKey: false };
const CTRL = { ...NONE, ctrlKey: true };
const SHIFT = { ...NONE, shiftKey: true };

/** A dialog of that kind with the home folder listed, after the given actions. */
function chooser(request: DialogKind | DialogRequest, ...actions: ChooserAction[]): ChooserState {
  const dialog = typeof request === 'string' ? { kind: request } : request;
  // Runs the same listed and loaded actions that a finished navigation dispatches, so the dialog
  // is ready to confirm.
  const listed = chooserReducer(chooserReducer(initialChooserState(dialog), { type: 'listed', listing }), { type: 'loaded' });
  return actions.reduce(chooserReducer, listed);
}

/**
 * Turns a name into its index among the shown entries, so the state given must list them in the
 * same order as the one the action is applied to. The default shows projects 0, api.json 1, b.json
 * 2 and notes.txt 3.
 */
const pick = (name: string, modifiers = NONE, state = chooser('openFiles')): ChooserAction => ({
  type: 'picked',
  index: entriesOf(state).findIndex((e) => e.name === name),
  modifiers,
});
const names = (state: ChooserState) => [...state.selected];

describe('the listed entries', () => {
  it('show folders first, then files of the chosen type; hidden ones on request; a folder dialog lists folders only', () => {
    // The type filter applies to files only, which is why the projects folder is still expected.
    const json: DialogRequest = { kind: 'openFile', filters: [{ name: 'JSON', extensions: ['json'] }] };
    expect(entriesOf(chooser(json)).map((e) => e.name)).toEqual(['projects', 'api.json', 'b.json']);
    expect(entriesOf(chooser('openFile', { type: 'hiddenShown', shown: true })).map((e) => e.name)).toEqual([
      'projects',
      '.profile',
      'api.json',
      'b.json',
      'notes.txt',
    ]);
    expect(entriesOf(chooser('openDirectory')).map((e) => e.name)).toEqual(['projects']);
  });
});

describe('picking', () => {
  it('adds with Ctrl, spans with Shift from the last plain or Ctrl pick, and replaces otherwise', () => {
    const state = chooser('openFiles', pick('api.json'), pick('notes.txt', CTRL));
    expect(names(state)).toEqual(['api.json', 'notes.txt']);
    // A second Ctrl pick of the same entry takes it out again.
    expect(names(chooserReducer(state, pick('notes.txt', CTRL)))).toEqual(['api.json']);
    // Spans from projects at 0 to b.json at 2, so api.json between them is included.
    expect(names(chooserReducer(chooser('openFiles', pick('projects')), pick('b.json', SHIFT)))).toEqual(['projects', 'api.json', 'b.json']);
    expect(names(chooserReducer(state, pick('b.json')))).toEqual(['b.json']);
  });

  it('keeps one entry in a single-file dialog whatever the keys', () => {
    // The Ctrl and Shift picks each replace the one before, so only the last remains.
    const state = chooser('openFile', pick('api.json'), pick('b.json', CTRL), pick('notes.txt', SHIFT));
    expect(names(state)).toEqual(['notes.txt']);
  });

  it('names the file to save after a picked file, never after a folder', () => {
    // The name field starts with the last part of the default path. Picking a folder has to leave
    // it alone, or browsing would lose the name.
    const save: DialogRequest = { kind: 'saveFile', defaultPath: '/tmp/out.json' };
    expect(chooser(save).fileName).toBe('out.json');
    expect(chooser(save, pick('projects')).fileName).toBe('out.json');
    expect(chooser(save, pick('b.json')).fileName).toBe('b.json');
  });

  it('forgets the selection when the file type changes', () => {
    const typed: DialogRequest = { kind: 'openFiles', filters: [{ name: 'All', extensions: ['*'] }, { name: 'Text', extensions: ['txt'] }] };
    // Indexes mean something else once the filter changes: 1 is api.json under "All" but notes.txt
    // under "Text". A cursor or selection kept across the change would no longer fit the list.
    const state = chooser(typed, pick('api.json'), { type: 'filterChosen', index: 1 });
    expect(state).toMatchObject({ filterIndex: 1, cursor: null });
    expect(names(state)).toEqual([]);
  });
});

describe('confirming', () => {
  // Each row holds a prepared state and the step expected from it, with null meaning that
  // confirming does nothing.
  it.each([
    ['nothing picked in an open dialog', chooser('openFile'), null],
    ['the picked files, in list order', chooser('openFiles', pick('notes.txt'), pick('api.json', CTRL)), { do: 'answer', answer: [`${HOME}/api.json`, `${HOME}/notes.txt`] }],
    ['into the one picked folder', chooser('openFile', pick('projects')), { do: 'open', path: `${HOME}/projects` }],
    ['the listed folder when no folder is picked', chooser('openDirectory'), { do: 'answer', answer: [HOME] }],
    ['the picked folder in a folder dialog', chooser('openDirectory', pick('projects', NONE, chooser('openDirectory'))), { do: 'answer', answer: [`${HOME}/projects`] }],
    ['the typed name when saving', chooser('saveFile', { type: 'fileNamed', name: 'new.json' }), { do: 'save', name: 'new.json' }],
    ['no blank name when saving', chooser('saveFile', { type: 'fileNamed', name: '  ' }), null],
    ['nothing while a folder is being listed', chooser('openDirectory', { type: 'loading' }), null],
  ])('%s', (_case, state, step) => {
    expect(confirmStep(state)).toEqual(step);
    // Ties the confirm button to the step: it is enabled exactly when confirming would do
    // something.
    expect(canConfirm(state)).toBe(step !== null);
  });
});

describe('activating an entry', () => {
  it.each([
    ['a folder opens it', 'openFile', 'projects', { do: 'open', path: `${HOME}/projects` }],
    ['a file answers it', 'openFile', 'api.json', { do: 'answer', answer: [`${HOME}/api.json`] }],
    ['a file saves over it, asking first', 'saveFile', 'api.json', { do: 'save', name: 'api.json' }],
  ] as const)('%s', (_case, kind, name, step) => {
    const state = chooser(kind);
    // Nothing is picked beforehand, so the step has to come from the activated entry alone.
    expect(activateStep(state, entriesOf(state).findIndex((e) => e.name === name))).toEqual(step);
  });

  it('answers every picked file when a picked one is activated in a multi-file dialog', () => {
    const state = chooser('openFiles', pick('notes.txt'), pick('b.json', CTRL));
    // The answer follows the list, b.json at 2 before notes.txt at 3, although notes.txt was
    // picked first.
    expect(activateStep(state, entriesOf(state).findIndex((e) => e.name === 'b.json'))).toEqual({
      do: 'answer',
      answer: [`${HOME}/b.json`, `${HOME}/notes.txt`],
    });
  });
});

describe('Escape', () => {
  it('closes the overwrite question first, then the new folder, and only then cancels', () => {
    // Opens both questions at once so that the order in which Escape closes them can be seen.
    let state = chooser('openDirectory', { type: 'newFolderNamed', name: 'New Folder' }, { type: 'overwriteAsked', path: `${HOME}/x` });
    state = chooserReducer(state, { type: 'escaped' });
    expect(state).toMatchObject({ overwriteTarget: null, newFolderName: 'New Folder' });
    state = chooserReducer(state, { type: 'escaped' });
    expect(state.newFolderName).toBeNull();
    // With no question left, the dialog's key handler takes the next Escape as a cancel.
    expect(hasOpenQuestion(state)).toBe(false);
  });
});
