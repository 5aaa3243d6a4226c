import type { DialogAnswer, DialogKind, DialogRequest, DirEntry, DirListing } from '../../shared/host.js';
import type { FileDialogFilter } from '../../shared/types/workspace.js';
import { visibleEntries } from './listing.js';
import { baseName, joinPath } from './paths.js';

/** What the chooser shows and what the user has picked so far. */
export interface ChooserState {
  kind: DialogKind;
  /** The file types to choose from; a folder dialog has none. */
  filters: FileDialogFilter[];
  listing: DirListing | null;
  loading: boolean;
  error: string | null;
  /** The folder field, as typed. */
  pathText: string;
  /** Names in the listed folder. */
  selected: ReadonlySet<string>;
  /** The entry the keyboard is on. */
  cursor: number | null;
  /** Where a Shift-click range starts. */
  anchor: number | null;
  filterIndex: number;
  showHidden: boolean;
  /** The name field of a save dialog. */
  fileName: string;
  /** The new folder's name, while one is being named. */
  newFolderName: string | null;
  /** The existing file a save would replace, while that question is open. */
  overwriteTarget: string | null;
}

interface PickModifiers {
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

export type ChooserAction =
  | { type: 'loading' }
  | { type: 'loaded' }
  | { type: 'listed'; listing: DirListing; select?: string[] }
  | { type: 'failed'; error: string }
  | { type: 'pathTyped'; text: string }
  | { type: 'fileNamed'; name: string }
  | { type: 'picked'; index: number; modifiers: PickModifiers }
  | { type: 'filterChosen'; index: number }
  | { type: 'hiddenShown'; shown: boolean }
  /** null closes the new-folder row. */
  | { type: 'newFolderNamed'; name: string | null }
  /** null closes the question. */
  | { type: 'overwriteAsked'; path: string | null }
  /** Escape closes the innermost open question. */
  | { type: 'escaped' };

/** What a confirmation or a double click leads to; the dialog carries it out. */
export type ChooserStep =
  | { do: 'answer'; answer: DialogAnswer }
  | { do: 'open'; path: string }
  | { do: 'save'; name: string }
  | null;

export function initialChooserState(request: DialogRequest): ChooserState {
  const { kind } = request;
  return {
    kind,
    filters: kind === 'openDirectory' ? [] : (request.filters ?? []),
    listing: null,
    loading: true,
    error: null,
    pathText: '',
    selected: new Set(),
    cursor: null,
    anchor: null,
    filterIndex: 0,
    showHidden: false,
    fileName: kind === 'saveFile' && request.defaultPath ? baseName(request.defaultPath) : '',
    newFolderName: null,
    overwriteTarget: null,
  };
}

/** The listed folder's entries as shown: folders first, then the files the chosen type admits. */
export function entriesOf(state: ChooserState): DirEntry[] {
  if (!state.listing) return [];
  return visibleEntries(state.listing.entries, state.kind, { filter: state.filters[state.filterIndex], showHidden: state.showHidden });
}

function picked(state: ChooserState, index: number, { ctrlKey, metaKey, shiftKey }: PickModifiers): ChooserState {
  const entries = entriesOf(state);
  const entry = entries[index];
  const multiple = state.kind === 'openFiles';
  let change: Partial<ChooserState>;
  if (multiple && (ctrlKey || metaKey)) {
    const selected = new Set(state.selected);
    if (!selected.delete(entry.name)) selected.add(entry.name);
    change = { selected, anchor: index };
  } else if (multiple && shiftKey && state.anchor !== null) {
    const [from, to] = [Math.min(state.anchor, index), Math.max(state.anchor, index)];
    change = { selected: new Set(entries.slice(from, to + 1).map((e) => e.name)) };
  } else {
    change = { selected: new Set([entry.name]), anchor: index };
  }
  const named = state.kind === 'saveFile' && !entry.isDirectory ? { fileName: entry.name } : {};
  return { ...state, ...change, ...named, cursor: index };
}

export function chooserReducer(state: ChooserState, action: ChooserAction): ChooserState {
  switch (action.type) {
    case 'loading':
      return { ...state, loading: true };
    case 'loaded':
      return { ...state, loading: false };
    case 'listed':
      return {
        ...state,
        listing: action.listing,
        pathText: action.listing.path,
        selected: new Set(action.select ?? []),
        cursor: null,
        anchor: null,
        error: null,
      };
    case 'failed':
      return { ...state, error: action.error };
    case 'pathTyped':
      return { ...state, pathText: action.text };
    case 'fileNamed':
      return { ...state, fileName: action.name };
    case 'picked':
      return picked(state, action.index, action.modifiers);
    case 'filterChosen':
      return { ...state, filterIndex: action.index, selected: new Set(), cursor: null };
    case 'hiddenShown':
      return { ...state, showHidden: action.shown };
    case 'newFolderNamed':
      return { ...state, newFolderName: action.name };
    case 'overwriteAsked':
      return { ...state, overwriteTarget: action.path };
    case 'escaped':
      if (state.overwriteTarget) return { ...state, overwriteTarget: null };
      return state.newFolderName !== null ? { ...state, newFolderName: null } : state;
  }
}

/** Escape with no question open cancels the dialog. */
export const hasOpenQuestion = (state: ChooserState): boolean => state.overwriteTarget !== null || state.newFolderName !== null;

export function canConfirm(state: ChooserState): boolean {
  if (!state.listing || state.loading) return false;
  if (state.kind === 'saveFile') return state.fileName.trim() !== '';
  return state.kind === 'openDirectory' || state.selected.size > 0;
}

const pathIn = (listing: DirListing, name: string) => joinPath(listing.path, name);

function chosenFiles(state: ChooserState, listing: DirListing): string[] {
  return entriesOf(state)
    .filter((e) => !e.isDirectory && state.selected.has(e.name))
    .map((e) => pathIn(listing, e.name));
}

/** The confirm button and Enter: save the named file, answer the chosen files or folder, or open the one selected folder. */
export function confirmStep(state: ChooserState): ChooserStep {
  const { listing } = state;
  if (!canConfirm(state) || !listing) return null;
  if (state.kind === 'saveFile') return { do: 'save', name: state.fileName };
  const folders = entriesOf(state).filter((e) => e.isDirectory && state.selected.has(e.name));
  const folder = folders.length === 1 && state.selected.size === 1 ? folders[0] : undefined;
  if (state.kind === 'openDirectory') return { do: 'answer', answer: [folder ? pathIn(listing, folder.name) : listing.path] };
  const files = chosenFiles(state, listing);
  if (files.length > 0) return { do: 'answer', answer: files };
  return folder ? { do: 'open', path: pathIn(listing, folder.name) } : null;
}

/** A double click or Enter on an entry: a folder opens; a file is saved over, answered with the selection, or answered alone. */
export function activateStep(state: ChooserState, index: number): ChooserStep {
  const entry = entriesOf(state)[index];
  const { listing } = state;
  if (!entry || !listing) return null;
  if (entry.isDirectory) return { do: 'open', path: pathIn(listing, entry.name) };
  if (state.kind === 'saveFile') return { do: 'save', name: entry.name };
  if (state.kind === 'openFiles' && state.selected.has(entry.name)) return { do: 'answer', answer: chosenFiles(state, listing) };
  return state.kind === 'openDirectory' ? null : { do: 'answer', answer: [pathIn(listing, entry.name)] };
}
