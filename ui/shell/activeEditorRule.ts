import { useGitStore } from '../collab/gitStore.js';
import { activeFolderOf, activeRequestOf, activeRunnerOf } from '../stores/editorTabActions.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import { useSpecStore } from '../stores/specStore.js';
import { useLayoutStore, type EditorKind } from './layoutStore.js';

/**
 * One editor kind fills the centre. Subscriptions on the three stores that hold the
 * kinds' active items react inside each change (zustand notifies synchronously with
 * the new and the previous state): an item that becomes active makes its kind the
 * active editor and clears the others; the active kind losing its item picks the next.
 */

const activeEditor = () => useLayoutStore.getState().activeEditor;

/** Makes `kind` the active editor and clears the active items of every other kind. */
export function switchTo(kind: EditorKind): void {
  if (activeEditor() !== kind) useLayoutStore.setState({ activeEditor: kind });
  if (kind !== 'spec' && useSpecStore.getState().activeSpecId) useSpecStore.setState({ activeSpecId: null });
  if (kind !== 'diff' && useGitStore.getState().activeDiffTabId) useGitStore.setState({ activeDiffTabId: null });
  const collection = useRequestCollectionStore.getState();
  if (kind !== 'request' && (collection.activeRequestId || collection.activeTabId)) {
    useRequestCollectionStore.setState({ activeRequestId: null, activeTabId: null });
  }
  if (kind !== 'folder' && (collection.activeFolderId || collection.activeFolderTabId)) {
    useRequestCollectionStore.setState({ activeFolderId: null, activeFolderTabId: null });
  }
  if (kind !== 'runner' && (collection.activeRunnerId || collection.activeRunnerTabId)) {
    useRequestCollectionStore.setState({ activeRunnerId: null, activeRunnerTabId: null });
  }
}

/**
 * Activates an item of `kind`. Normally its store's subscription then switches; when the
 * id was set already there is no transition to react to, so switch here.
 */
function activate(kind: EditorKind, setItem: () => void): void {
  setItem();
  if (activeEditor() !== kind) switchTo(kind);
}

/** Chooses the next editor after the active kind lost its item. */
export function fallback(): void {
  if (useLayoutStore.getState().isEnvironmentEditorOpen) {
    useLayoutStore.setState({ activeEditor: null });
    return;
  }
  const lastDiff = useGitStore.getState().openDiffTabs.at(-1);
  if (lastDiff) return activate('diff', () => useGitStore.setState({ activeDiffTabId: lastDiff.tabId }));
  const collection = useRequestCollectionStore.getState();
  const lastRunner = collection.openRunnerTabs.at(-1);
  if (lastRunner) return activate('runner', () => useRequestCollectionStore.setState(activeRunnerOf(lastRunner)));
  const lastFolder = collection.openFolderTabs.at(-1);
  if (lastFolder) return activate('folder', () => useRequestCollectionStore.setState(activeFolderOf(lastFolder)));
  const lastRequest = collection.openRequestTabs.at(-1);
  if (lastRequest) return activate('request', () => useRequestCollectionStore.setState(activeRequestOf(lastRequest)));
  const lastSpec = useSpecStore.getState().openSpecs.at(-1);
  if (lastSpec) return activate('spec', () => useSpecStore.setState({ activeSpecId: lastSpec.id }));
  useLayoutStore.setState({ activeEditor: null });
}

const becameSet = (previous: string | null, next: string | null) => !previous && !!next;

let installed = false;

/** Installs the three subscriptions once, for the life of the window. */
export function installActiveEditorRule(): void {
  if (installed) return;
  installed = true;

  useSpecStore.subscribe((state, previous) => {
    if (becameSet(previous.activeSpecId, state.activeSpecId)) switchTo('spec');
    else if (activeEditor() === 'spec' && !state.activeSpecId) fallback();
  });

  useGitStore.subscribe((state, previous) => {
    if (becameSet(previous.activeDiffTabId, state.activeDiffTabId)) switchTo('diff');
    else if (activeEditor() === 'diff' && !state.activeDiffTabId) fallback();
  });

  useRequestCollectionStore.subscribe((state, previous) => {
    // A runner and a request activated in one change: the runner wins.
    const activated: EditorKind | null = becameSet(previous.activeRunnerId, state.activeRunnerId)
      ? 'runner'
      : becameSet(previous.activeFolderId, state.activeFolderId)
        ? 'folder'
        : becameSet(previous.activeRequestId, state.activeRequestId)
          ? 'request'
          : null;
    if (activated) {
      switchTo(activated);
      return;
    }
    const editor = activeEditor();
    if (
      (editor === 'request' && !state.activeRequestId) ||
      (editor === 'folder' && !state.activeFolderId) ||
      (editor === 'runner' && !state.activeRunnerId)
    ) {
      fallback();
    }
  });
}

// The rule holds from the moment the UI's code loads.
installActiveEditorRule();
