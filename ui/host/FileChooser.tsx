/*
 * Draws the file dialog for the request at the head of the shared queue and hands its answer to
 * the store's settle. What is shown lives in a reducer, fed both by the controls and by the async
 * flows here, which call the given ChooserFolders and dispatch what comes back. Confirming or
 * activating an entry first yields a step, and run turns that step into an answer, a navigation or
 * a save. An answer is a list of paths, or null when cancelled, and it leaves through finish.
 */
import { useEffect, useId, useMemo, useReducer, useRef, type KeyboardEvent } from 'react';
import type { DialogAnswer, DialogKind, DialogRequest, DirEntry, DirListing } from '../../shared/host.js';
import { ChooserFooter, ChooserNav, NewFolderRow, OverwriteConfirm, SaveNameField } from './ChooserControls.js';
import { ChooserEntries } from './ChooserEntries.js';
import {
  activateStep,
  canConfirm,
  chooserReducer,
  confirmStep,
  entriesOf,
  hasOpenQuestion,
  initialChooserState,
  type ChooserStep,
} from './chooserState.js';
import { baseName, folderOf, isAbsolutePath, joinPath } from './paths.js';
import { useFileDialogStore } from './useFileDialogStore.js';

/** How the chooser reaches the file system: through the host, or a fake in tests. */
export interface ChooserFolders {
  /** `null` lists the user's home folder. */
  list: (path: string | null) => Promise<DirListing>;
  /** Answers the created folder's path. */
  create: (parent: string, name: string) => Promise<string>;
}

/**
 * Used when a request brings no title of its own. The Record type makes a new dialog kind fail to
 * compile until it has a title here.
 */
const TITLES: Record<DialogKind, string> = {
  openFile: 'Open File',
  openFiles: 'Open Files',
  openDirectory: 'Select Folder',
  saveFile: 'Save File',
};

/** Shows the head of the dialog queue; the next one appears when it is answered. */
export function FileChooser({ folders }: { folders: ChooserFolders }) {
  const pending = useFileDialogStore((s) => s.queue[0]);
  const settle = useFileDialogStore((s) => s.settle);
  if (!pending) return null;
  // The key remounts the dialog for each request. Without it the next request would inherit the
  // old listing and an answered flag already set, and could not be answered.
  return <ChooserDialog key={pending.id} request={pending.request} folders={folders} onDone={settle} />;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Exact name first; a case-only match still counts, so a case-blind disk never overwrites unasked. */
function findEntry(entries: DirEntry[], name: string): DirEntry | undefined {
  const lower = name.toLowerCase();
  // With "Notes.txt" and "notes.txt" both listed, "notes.txt" finds the second one, while
  // "NOTES.TXT" falls through to the first that matches without case.
  return entries.find((e) => e.name === name) ?? entries.find((e) => e.name.toLowerCase() === lower);
}

/** Folders to try first, in order; the home folder comes after them. */
function startFolders({ kind, defaultPath }: DialogRequest): string[] {
  // A missing or relative default path offers no candidates, so the dialog starts in the home
  // folder.
  if (!defaultPath || !isAbsolutePath(defaultPath)) return [];
  const folder = folderOf(defaultPath);
  // When saving, the last part of the path is a file name, so just its folder is tried. Otherwise
  // the path may itself be a folder: for "/tmp/out.json" an open dialog tries the whole path first
  // and then the folder part.
  const candidates = kind === 'saveFile' ? [folder] : [defaultPath, folder];
  // Drops an empty folder part and a repeated path, so the same folder is not listed twice.
  return candidates.filter((path, i): path is string => !!path && candidates.indexOf(path) === i);
}

/**
 * Returns the message to show, or null when the name will do. Both slashes are refused on every
 * platform; a blank name is stopped earlier, in createFolder.
 */
function folderNameProblem(name: string): string | null {
  if (/[\\/]/.test(name)) return 'A folder name cannot contain "/" or "\\".';
  if (name === '.' || name === '..') return 'That name is reserved.';
  return null;
}

/**
 * Disabled controls are left out because they cannot take the focus, so one at either end would
 * break the wrap in keepTabInside.
 */
const FOCUSABLE = 'input:not(:disabled), select:not(:disabled), button:not(:disabled), [tabindex="0"]';

/** The dialog is modal: Tab cycles through its own controls (or its open question's), never the page behind. */
function keepTabInside(event: KeyboardEvent<HTMLElement>) {
  // While the overwrite question is open the cycle narrows to its buttons, and the rest of the
  // dialog is out of reach of Tab.
  const scope = event.currentTarget.querySelector('[role=alertdialog]') ?? event.currentTarget;
  const inside = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!first) return;
  // Only the two ends are handled by hand; between them the browser moves the focus as usual.
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

interface ChooserDialogProps {
  request: DialogRequest;
  folders: ChooserFolders;
  onDone: (answer: DialogAnswer) => void;
}

function ChooserDialog({ request, folders, onDone }: ChooserDialogProps) {
  const { kind } = request;
  const titleId = useId();
  const [state, dispatch] = useReducer(chooserReducer, request, initialChooserState);
  const { listing } = state;
  // Depends on the three parts of the state that change what is listed, not on the whole state, so
  // picking an entry or typing a name does not sort again. If entriesOf comes to read another
  // changing field, it has to be added here.
  const entries = useMemo(() => entriesOf(state), [listing, state.filterIndex, state.showHidden]);
  // Number of the latest navigation. It is a ref so that async calls begun in an earlier render
  // still compare against the current value.
  const navigation = useRef(0);
  const answered = useRef(false);
  const firstInput = useRef<HTMLInputElement>(null);

  // a second click or key press must not answer the dialog queued behind this one
  const finish = (answer: DialogAnswer) => {
    if (answered.current) return;
    answered.current = true;
    onDone(answer);
  };

  /** Lists a folder; only the latest navigation lands, however the answers are ordered. */
  const navigate = async (path: string | null, select?: string[]): Promise<boolean> => {
    // If navigations 1 and 2 overlap and 2 answers first, the late answer of 1 finds the counter
    // at 2 and is dropped.
    const ticket = ++navigation.current;
    dispatch({ type: 'loading' });
    try {
      const next = await folders.list(path);
      if (ticket === navigation.current) dispatch({ type: 'listed', listing: next, select });
      // True means the folder could be listed, even when a newer navigation kept it from being
      // shown. Callers use false to try something else.
      return true;
    } catch (err) {
      if (ticket === navigation.current) dispatch({ type: 'failed', error: messageOf(err) });
      return false;
    } finally {
      // A superseded navigation must not clear the busy state, as the newer one is still waiting.
      if (ticket === navigation.current) dispatch({ type: 'loaded' });
    }
  };

  // give the focus back to whatever had it once the dialog goes
  useEffect(() => {
    // This effect has to stay above the one that focuses the first input. Effects run in order,
    // and the other way round the dialog's own field would be remembered.
    const previous = document.activeElement;
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  useEffect(() => {
    void (async () => {
      // Candidates are tried one after another, and the first that can be listed wins. The home
      // folder is listed only when all of them fail.
      for (const folder of startFolders(request)) if (await navigate(folder)) return;
      await navigate(null);
    })();
    const input = firstInput.current;
    if (!input) return;
    input.focus();
    // select the base name without its extension, ready to be typed over
    const dot = input.value.lastIndexOf('.');
    // "out.json" has its dot at 3, so "out" is selected. ".profile" has it at 0 and "README" has
    // none, so those are selected whole.
    if (kind === 'saveFile') input.setSelectionRange(0, dot > 0 ? dot : input.value.length);
  }, []); // once per dialog: each request mounts a fresh one

  const goUp = () => {
    // Selects the folder just left, so the user sees where they came from. A listing without a
    // parent stays where it is.
    if (listing?.parent) void navigate(listing.parent, [baseName(listing.path)]);
  };

  /** Opens a folder of that name; a new file is answered; an existing one is asked about first. */
  const save = async (typed: string) => {
    const name = typed.trim();
    if (!listing || !name) return;
    const target = isAbsolutePath(name) ? name : joinPath(listing.path, name);
    const folder = folderOf(target);
    const base = baseName(target);
    if (!folder) return;
    // A path that names a folder and nothing after it is browsed to, and the name field is emptied
    // because the typed text was not a file name.
    if (!base) {
      if (await navigate(folder)) dispatch({ type: 'fileNamed', name: '' });
      return;
    }
    let where = listing;
    // A path into another folder needs that folder's entries for the overwrite check. They are
    // fetched without navigating, so the dialog keeps showing the current folder.
    if (folder !== listing.path) {
      try {
        where = await folders.list(folder);
      } catch (err) {
        dispatch({ type: 'failed', error: messageOf(err) });
        return;
      }
    }
    const existing = findEntry(where.entries, base);
    if (existing?.isDirectory) {
      if (await navigate(joinPath(where.path, existing.name))) dispatch({ type: 'fileNamed', name: '' });
      return;
    }
    const path = joinPath(where.path, base);
    // Nothing is answered yet for an existing file. The path waits in the state until the
    // overwrite question is confirmed, which finishes with it.
    if (existing) dispatch({ type: 'overwriteAsked', path });
    else finish([path]);
  };

  /** The path field: a folder is listed; a typed-out file is chosen (or named, when saving). */
  const goTo = async (typed: string) => {
    const text = typed.trim();
    if (!text) return;
    const target = isAbsolutePath(text) || !listing ? text : joinPath(listing.path, text);
    // The text is tried as a folder first, and the file reading below comes only after that fails.
    // A folder dialog stops here, since a file cannot be its answer.
    if ((await navigate(target)) || kind === 'openDirectory') return;
    const folder = folderOf(target);
    const base = baseName(target);
    if (!folder || !base) return;
    let where: DirListing;
    try {
      where = await folders.list(folder);
    } catch {
      return; // the folder's own error is already shown
    }
    const existing = findEntry(where.entries, base);
    // The name is a folder that could not be listed, so the error from navigate stays on show.
    if (existing?.isDirectory) return;
    // When saving, the file need not exist. Its folder is shown and the name filled in, but
    // nothing is answered, so confirming still goes through save and its overwrite check.
    if (kind === 'saveFile') {
      dispatch({ type: 'listed', listing: where });
      dispatch({ type: 'fileNamed', name: base });
    } else if (existing) {
      // Answers with the name as listed, which may differ in case from what was typed.
      finish([joinPath(where.path, existing.name)]);
    }
  };

  const run = (step: ChooserStep) => {
    // A null step means there is nothing to do, and falls through all three branches.
    if (step?.do === 'answer') finish(step.answer);
    else if (step?.do === 'open') void navigate(step.path);
    else if (step?.do === 'save') void save(step.name);
  };
  const confirm = () => run(confirmStep(state));

  const createFolder = async () => {
    const name = state.newFolderName?.trim();
    if (!listing || !name) return;
    const problem = folderNameProblem(name);
    if (problem) return dispatch({ type: 'failed', error: problem });
    try {
      const created = await folders.create(listing.path, name);
      // The row closes only after the folder was made, so a refused name stays there to be
      // corrected.
      dispatch({ type: 'newFolderNamed', name: null });
      // Lists the same folder again, because the new entry is not in the listing held so far, and
      // selects it.
      await navigate(listing.path, [baseName(created)]);
    } catch (err) {
      dispatch({ type: 'failed', error: messageOf(err) });
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab') return keepTabInside(event);
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps the key from handlers further out, which could otherwise act on the same Escape.
      event.stopPropagation();
      // Each Escape closes one open question, and the dialog is cancelled only when none is left.
      if (hasOpenQuestion(state)) dispatch({ type: 'escaped' });
      else finish(null);
      return;
    }
    const target = event.target as HTMLElement;
    // Enter on a button or select has its own meaning there, and a prevented event was already
    // dealt with by a control inside the dialog.
    if (event.key === 'Enter' && !event.defaultPrevented && !['BUTTON', 'SELECT', 'TEXTAREA'].includes(target.tagName)) {
      event.preventDefault();
      confirm();
    }
  };

  return (
    <div className="chooser-overlay" data-testid="file-chooser-overlay">
      <div
        className="chooser"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="file-chooser"
        data-kind={kind}
        onKeyDown={onKeyDown}
      >
        <header className="chooser-title" id={titleId}>
          {request.title || TITLES[kind]}
        </header>
        {kind === 'saveFile' && <SaveNameField value={state.fileName} inputRef={firstInput} dispatch={dispatch} onConfirm={confirm} />}
        <ChooserNav
          state={state}
          inputRef={kind === 'saveFile' ? undefined : firstInput}
          dispatch={dispatch}
          onParent={goUp}
          onGoTo={(typed) => void goTo(typed)}
        />
        {state.newFolderName !== null && (
          <NewFolderRow name={state.newFolderName} dispatch={dispatch} onCreate={() => void createFolder()} />
        )}
        {state.error && (
          <div className="chooser-error" role="alert" data-testid="file-chooser-error">
            {state.error}
          </div>
        )}
        <ChooserEntries
          entries={entries}
          selected={state.selected}
          cursor={state.cursor}
          multiple={kind === 'openFiles'}
          busy={state.loading}
          onSelect={(index, { ctrlKey, metaKey, shiftKey }) => dispatch({ type: 'picked', index, modifiers: { ctrlKey, metaKey, shiftKey } })}
          onActivate={(index) => run(activateStep(state, index))}
          onParent={goUp}
        />
        <ChooserFooter state={state} canConfirm={canConfirm(state)} dispatch={dispatch} onCancel={() => finish(null)} onConfirm={confirm} />
        {state.overwriteTarget && (
          <OverwriteConfirm
            name={baseName(state.overwriteTarget)}
            onCancel={() => dispatch({ type: 'overwriteAsked', path: null })}
            onReplace={() => finish([state.overwriteTarget!])}
          />
        )}
      </div>
    </div>
  );
}
