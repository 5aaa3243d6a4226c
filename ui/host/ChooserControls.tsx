/*
 * Renders the controls around a file chooser's list: the name field, the folder navigation, the
 * new-folder row, the footer and the overwrite question. The components hold no state of their
 * own; they show what the props give them and report edits as `ChooserAction`s through `dispatch`.
 * Steps that go beyond a state change, such as moving to a folder, creating one or confirming, go
 * to callbacks instead, so typing alone never triggers them.
 */
import type { KeyboardEvent, RefObject } from 'react';
import type { DialogKind } from '../../shared/host.js';
import type { FileDialogFilter } from '../../shared/types/workspace.js';
import type { ChooserAction, ChooserState } from './chooserState.js';
import { NewFolderIcon, ParentFolderIcon } from './icons.js';

type Dispatch = (action: ChooserAction) => void;

/**
 * Typed as a full record, so a new `DialogKind` without a label fails to compile.
 */
const CONFIRM_LABELS: Record<DialogKind, string> = {
  openFile: 'Open',
  openFiles: 'Open',
  openDirectory: 'Select Folder',
  saveFile: 'Save',
};

/**
 * Only a starting value: the row selects it on focus, so the first keystroke replaces it.
 */
const NEW_FOLDER_NAME = 'New Folder';

/** Enter runs the action instead of confirming the whole dialog. */
const onEnter = (action: () => void) => (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.key !== 'Enter') return;
  // This cancels the browser's default action but doesn't stop the event, which still bubbles. An
  // outer key handler can tell from `defaultPrevented` that Enter has been used here.
  event.preventDefault();
  action();
};

/**
 * The value is controlled, so each keystroke has to come back through `dispatch` before the field
 * shows it. Enter calls `onConfirm` directly, without going through the footer button and its
 * `canConfirm` check.
 */
export function SaveNameField(props: { value: string; inputRef: RefObject<HTMLInputElement | null>; dispatch: Dispatch; onConfirm: () => void }) {
  return (
    <label className="chooser-field">
      <span className="chooser-field-label">Name</span>
      <input
        ref={props.inputRef}
        className="chooser-input"
        value={props.value}
        spellCheck={false}
        data-testid="file-chooser-filename"
        onChange={(e) => props.dispatch({ type: 'fileNamed', name: e.target.value })}
        onKeyDown={onEnter(props.onConfirm)}
      />
    </label>
  );
}

/**
 * Carries one `state` for several controls: `pathText` is what the user is typing, while `listing`
 * is the folder that was loaded, and the two differ until a move succeeds.
 */
interface ChooserNavProps {
  state: ChooserState;
  /** The first field takes the focus; in a save dialog that is the name. */
  inputRef: RefObject<HTMLInputElement | null> | undefined;
  dispatch: Dispatch;
  onParent: () => void;
  /**
   * Gets the text exactly as typed, untrimmed, and only on Enter.
   */
  onGoTo: (typed: string) => void;
}

/** The parent button, the folder field and, in a folder dialog, "New Folder". */
export function ChooserNav({ state, inputRef, dispatch, onParent, onGoTo }: ChooserNavProps) {
  // The parent button is disabled both before a listing exists and at a folder whose `parent` is
  // null, such as the root. "New Folder" needs a listing too, and clicking it merely dispatches
  // the starting name; nothing is created until `NewFolderRow` calls `onCreate`.
  return (
    <div className="chooser-nav">
      <button
        type="button"
        className="chooser-icon-button"
        title="Parent folder"
        aria-label="Parent folder"
        disabled={!state.listing?.parent}
        data-testid="file-chooser-parent"
        onClick={onParent}
      >
        <ParentFolderIcon />
      </button>
      <input
        ref={inputRef}
        className="chooser-input chooser-path"
        value={state.pathText}
        spellCheck={false}
        aria-label="Folder"
        data-testid="file-chooser-path"
        onChange={(e) => dispatch({ type: 'pathTyped', text: e.target.value })}
        onKeyDown={onEnter(() => onGoTo(state.pathText))}
      />
      {state.kind === 'openDirectory' && (
        <button
          type="button"
          className="chooser-button"
          disabled={!state.listing}
          data-testid="file-chooser-new-folder"
          onClick={() => dispatch({ type: 'newFolderNamed', name: NEW_FOLDER_NAME })}
        >
          <NewFolderIcon /> New Folder
        </button>
      )}
    </div>
  );
}

/**
 * Cancel dispatches `null`, which differs from the empty string sent when the user clears the
 * field; merging the two would lose the difference between leaving the row and emptying it. Create
 * is disabled for a blank name, but Enter calls `onCreate` without that test, so the callback can
 * be reached with one.
 */
export function NewFolderRow({ name, dispatch, onCreate }: { name: string; dispatch: Dispatch; onCreate: () => void }) {
  return (
    <div className="chooser-new-folder">
      <input
        className="chooser-input"
        value={name}
        autoFocus
        onFocus={(e) => e.target.select()}
        spellCheck={false}
        aria-label="New folder name"
        data-testid="file-chooser-new-folder-name"
        onChange={(e) => dispatch({ type: 'newFolderNamed', name: e.target.value })}
        onKeyDown={onEnter(onCreate)}
      />
      <button type="button" className="chooser-button" onClick={() => dispatch({ type: 'newFolderNamed', name: null })}>
        Cancel
      </button>
      <button type="button" className="chooser-button primary" disabled={!name.trim()} data-testid="file-chooser-new-folder-create" onClick={onCreate}>
        Create
      </button>
    </div>
  );
}

function filterLabel(filter: FileDialogFilter): string {
  // A wildcard filter shows its bare name, since a `*.*` suffix would tell the user nothing.
  if (filter.extensions.includes('*')) return filter.name;
  // A filter named `Specs` with `json` and `yaml` reads `Specs (*.json, *.yaml)`; extensions are
  // therefore given without a dot.
  return `${filter.name} (${filter.extensions.map((ext) => '*.' + ext).join(', ')})`;
}

interface ChooserFooterProps {
  state: ChooserState;
  /**
   * Decided by the parent; the footer only disables its button with it.
   */
  canConfirm: boolean;
  dispatch: Dispatch;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The file type, hidden files, Cancel and the confirmation. */
export function ChooserFooter({ state, canConfirm, dispatch, onCancel, onConfirm }: ChooserFooterProps) {
  // Filters are identified by their position, and a select reports its value as a string, so the
  // choice is turned back into a number before it is dispatched. With no filters the select is
  // left out altogether.
  return (
    <footer className="chooser-footer">
      {state.filters.length > 0 && (
        <select
          className="chooser-select"
          value={state.filterIndex}
          aria-label="File type"
          data-testid="file-chooser-filter"
          onChange={(e) => dispatch({ type: 'filterChosen', index: Number(e.target.value) })}
        >
          {state.filters.map((f, i) => (
            <option key={i} value={i}>
              {filterLabel(f)}
            </option>
          ))}
        </select>
      )}
      <label className="chooser-check">
        <input
          type="checkbox"
          checked={state.showHidden}
          data-testid="file-chooser-show-hidden"
          onChange={(e) => dispatch({ type: 'hiddenShown', shown: e.target.checked })}
        />
        Show hidden files
      </label>
      <span className="chooser-spacer" />
      <button type="button" className="chooser-button" data-testid="file-chooser-cancel" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="chooser-button primary" disabled={!canConfirm} data-testid="file-chooser-confirm" onClick={onConfirm}>
        {CONFIRM_LABELS[state.kind]}
      </button>
    </footer>
  );
}

/**
 * Cancel takes the focus, so pressing Enter straight away keeps the existing file. Escape has no
 * handler here and bubbles up to whatever encloses the question.
 */
export function OverwriteConfirm({ name, onCancel, onReplace }: { name: string; onCancel: () => void; onReplace: () => void }) {
  return (
    <div className="chooser-confirm-backdrop">
      <div className="chooser-confirm" role="alertdialog" aria-modal="true" data-testid="file-chooser-overwrite">
        <p className="chooser-confirm-text">A file named “{name}” already exists. Do you want to replace it?</p>
        <div className="chooser-confirm-actions">
          <button type="button" className="chooser-button" autoFocus data-testid="file-chooser-overwrite-cancel" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="chooser-button danger" data-testid="file-chooser-overwrite-confirm" onClick={onReplace}>
            Replace
          </button>
        </div>
      </div>
    </div>
  );
}
