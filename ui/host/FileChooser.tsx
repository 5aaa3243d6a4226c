import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { DialogAnswer, DialogKind, DialogRequest, DirEntry, DirListing } from '../../shared/host.js';
import type { FileDialogFilter } from '../../shared/types/workspace.js';
import { ChooserEntries } from './ChooserEntries.js';
import { NewFolderIcon, ParentFolderIcon } from './icons.js';
import { visibleEntries } from './listing.js';
import { baseName, folderOf, isAbsolutePath, joinPath } from './paths.js';
import { useFileDialogStore } from './useFileDialogStore.js';

/** How the chooser reaches the file system: through the host, or a fake in tests. */
export interface ChooserFolders {
  /** `null` lists the user's home folder. */
  list: (path: string | null) => Promise<DirListing>;
  /** Answers the created folder's path. */
  create: (parent: string, name: string) => Promise<string>;
}

const TITLES: Record<DialogKind, string> = {
  openFile: 'Open File',
  openFiles: 'Open Files',
  openDirectory: 'Select Folder',
  saveFile: 'Save File',
};

const CONFIRM_LABELS: Record<DialogKind, string> = {
  openFile: 'Open',
  openFiles: 'Open',
  openDirectory: 'Select Folder',
  saveFile: 'Save',
};

const NEW_FOLDER_NAME = 'New Folder';

/** Shows the head of the dialog queue; the next one appears when it is answered. */
export function FileChooser({ folders }: { folders: ChooserFolders }) {
  const pending = useFileDialogStore((s) => s.queue[0]);
  const settle = useFileDialogStore((s) => s.settle);
  if (!pending) return null;
  return <ChooserDialog key={pending.id} request={pending.request} folders={folders} onDone={settle} />;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function filterLabel(filter: FileDialogFilter): string {
  if (filter.extensions.includes('*')) return filter.name;
  return `${filter.name} (${filter.extensions.map((ext) => '*.' + ext).join(', ')})`;
}

/** Exact name first; a case-only match still counts, so a case-blind disk never overwrites unasked. */
function findEntry(entries: DirEntry[], name: string): DirEntry | undefined {
  const lower = name.toLowerCase();
  return entries.find((e) => e.name === name) ?? entries.find((e) => e.name.toLowerCase() === lower);
}

/** Folders to try first, in order; the home folder comes after them. */
function startFolders({ kind, defaultPath }: DialogRequest): string[] {
  if (!defaultPath || !isAbsolutePath(defaultPath)) return [];
  const folder = folderOf(defaultPath);
  const candidates = kind === 'saveFile' ? [folder] : [defaultPath, folder];
  return candidates.filter((path, i): path is string => !!path && candidates.indexOf(path) === i);
}

function folderNameProblem(name: string): string | null {
  if (/[\\/]/.test(name)) return 'A folder name cannot contain "/" or "\\".';
  if (name === '.' || name === '..') return 'That name is reserved.';
  return null;
}

const FOCUSABLE = 'input:not(:disabled), select:not(:disabled), button:not(:disabled), [tabindex="0"]';

/** The dialog is modal: Tab cycles through its own controls (or its open question's), never the page behind. */
function keepTabInside(event: KeyboardEvent<HTMLElement>) {
  const scope = event.currentTarget.querySelector('[role=alertdialog]') ?? event.currentTarget;
  const inside = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!first) return;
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
  const filters = kind === 'openDirectory' ? [] : (request.filters ?? []);
  const titleId = useId();

  const [listing, setListing] = useState<DirListing | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pathText, setPathText] = useState('');
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [cursor, setCursor] = useState<number | null>(null);
  const [filterIndex, setFilterIndex] = useState(0);
  const [showHidden, setShowHidden] = useState(false);
  const [fileName, setFileName] = useState(() =>
    kind === 'saveFile' && request.defaultPath ? baseName(request.defaultPath) : '',
  );
  const [newFolderName, setNewFolderName] = useState<string | null>(null);
  const [overwriteTarget, setOverwriteTarget] = useState<string | null>(null);

  const navigation = useRef(0);
  const rangeAnchor = useRef<number | null>(null);
  const answered = useRef(false);
  const firstInput = useRef<HTMLInputElement>(null);

  const filter = filters[filterIndex];
  const entries = useMemo(
    () => (listing ? visibleEntries(listing.entries, kind, { filter, showHidden }) : []),
    [listing, kind, filter, showHidden],
  );

  // a second click or key press must not answer the dialog queued behind this one
  const finish = (answer: DialogAnswer) => {
    if (answered.current) return;
    answered.current = true;
    onDone(answer);
  };

  const show = (next: DirListing, select: string[] = []) => {
    setListing(next);
    setPathText(next.path);
    setSelected(new Set(select));
    setCursor(null);
    rangeAnchor.current = null;
    setError(null);
  };

  /** Lists a folder; only the latest navigation lands, however the answers are ordered. */
  const navigate = async (path: string | null, select?: string[]): Promise<boolean> => {
    const ticket = ++navigation.current;
    setLoading(true);
    try {
      const next = await folders.list(path);
      if (ticket === navigation.current) show(next, select);
      return true;
    } catch (err) {
      if (ticket === navigation.current) setError(messageOf(err));
      return false;
    } finally {
      if (ticket === navigation.current) setLoading(false);
    }
  };

  // give the focus back to whatever had it once the dialog goes
  useEffect(() => {
    const previous = document.activeElement;
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  useEffect(() => {
    void (async () => {
      for (const folder of startFolders(request)) if (await navigate(folder)) return;
      await navigate(null);
    })();
    const input = firstInput.current;
    if (!input) return;
    input.focus();
    // select the base name without its extension, ready to be typed over
    const dot = input.value.lastIndexOf('.');
    if (kind === 'saveFile') input.setSelectionRange(0, dot > 0 ? dot : input.value.length);
  }, []); // once per dialog: each request mounts a fresh one

  const pathOf = (name: string) => joinPath(listing!.path, name);

  const goUp = () => {
    if (listing?.parent) void navigate(listing.parent, [baseName(listing.path)]);
  };

  const save = async (typed: string) => {
    const name = typed.trim();
    if (!listing || !name) return;
    const target = isAbsolutePath(name) ? name : joinPath(listing.path, name);
    const folder = folderOf(target);
    const base = baseName(target);
    if (!folder) return;
    if (!base) {
      if (await navigate(folder)) setFileName('');
      return;
    }
    let where = listing;
    if (folder !== listing.path) {
      try {
        where = await folders.list(folder);
      } catch (err) {
        setError(messageOf(err));
        return;
      }
    }
    const existing = findEntry(where.entries, base);
    if (existing?.isDirectory) {
      if (await navigate(joinPath(where.path, existing.name))) setFileName('');
      return;
    }
    const path = joinPath(where.path, base);
    if (existing) setOverwriteTarget(path);
    else finish([path]);
  };

  /** The path field: a folder is listed; a typed-out file is chosen (or named, when saving). */
  const goTo = async (typed: string) => {
    const text = typed.trim();
    if (!text) return;
    const target = isAbsolutePath(text) || !listing ? text : joinPath(listing.path, text);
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
    if (existing?.isDirectory) return;
    if (kind === 'saveFile') {
      show(where);
      setFileName(base);
    } else if (existing) {
      finish([joinPath(where.path, existing.name)]);
    }
  };

  const select = (index: number, mods: { ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }) => {
    const entry = entries[index];
    if (kind === 'openFiles' && (mods.ctrlKey || mods.metaKey)) {
      const next = new Set(selected);
      if (!next.delete(entry.name)) next.add(entry.name);
      setSelected(next);
      rangeAnchor.current = index;
    } else if (kind === 'openFiles' && mods.shiftKey && rangeAnchor.current !== null) {
      const anchor = rangeAnchor.current;
      setSelected(new Set(entries.slice(Math.min(anchor, index), Math.max(anchor, index) + 1).map((e) => e.name)));
    } else {
      setSelected(new Set([entry.name]));
      rangeAnchor.current = index;
    }
    setCursor(index);
    if (kind === 'saveFile' && !entry.isDirectory) setFileName(entry.name);
  };

  const chosenFiles = () => entries.filter((e) => !e.isDirectory && selected.has(e.name)).map((e) => pathOf(e.name));

  const activate = (index: number) => {
    const entry = entries[index];
    if (entry.isDirectory) void navigate(pathOf(entry.name));
    else if (kind === 'saveFile') void save(entry.name);
    else if (kind === 'openFiles' && selected.has(entry.name)) finish(chosenFiles());
    else if (kind !== 'openDirectory') finish([pathOf(entry.name)]);
  };

  const onlySelectedFolder = () => {
    const picked = entries.filter((e) => e.isDirectory && selected.has(e.name));
    return picked.length === 1 && selected.size === 1 ? picked[0] : undefined;
  };

  const canConfirm =
    !!listing && !loading && (kind === 'saveFile' ? fileName.trim() !== '' : kind === 'openDirectory' || selected.size > 0);

  const confirm = () => {
    if (!canConfirm || !listing) return;
    if (kind === 'saveFile') return void save(fileName);
    const folder = onlySelectedFolder();
    if (kind === 'openDirectory') return finish([folder ? pathOf(folder.name) : listing.path]);
    const files = chosenFiles();
    if (files.length > 0) finish(files);
    else if (folder) void navigate(pathOf(folder.name));
  };

  const createFolder = async () => {
    const name = newFolderName?.trim();
    if (!listing || !name) return;
    const problem = folderNameProblem(name);
    if (problem) return setError(problem);
    try {
      const created = await folders.create(listing.path, name);
      setNewFolderName(null);
      await navigate(listing.path, [baseName(created)]);
    } catch (err) {
      setError(messageOf(err));
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab') return keepTabInside(event);
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (overwriteTarget) setOverwriteTarget(null);
      else if (newFolderName !== null) setNewFolderName(null);
      else finish(null);
      return;
    }
    const target = event.target as HTMLElement;
    if (event.key === 'Enter' && !event.defaultPrevented && !['BUTTON', 'SELECT', 'TEXTAREA'].includes(target.tagName)) {
      event.preventDefault();
      confirm();
    }
  };

  const onEnter = (action: () => void) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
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

        {kind === 'saveFile' && (
          <label className="chooser-field">
            <span className="chooser-field-label">Name</span>
            <input
              ref={firstInput}
              className="chooser-input"
              value={fileName}
              spellCheck={false}
              data-testid="file-chooser-filename"
              onChange={(e) => setFileName(e.target.value)}
              onKeyDown={onEnter(confirm)}
            />
          </label>
        )}

        <div className="chooser-nav">
          <button
            type="button"
            className="chooser-icon-button"
            title="Parent folder"
            aria-label="Parent folder"
            disabled={!listing?.parent}
            data-testid="file-chooser-parent"
            onClick={goUp}
          >
            <ParentFolderIcon />
          </button>
          <input
            ref={kind === 'saveFile' ? undefined : firstInput}
            className="chooser-input chooser-path"
            value={pathText}
            spellCheck={false}
            aria-label="Folder"
            data-testid="file-chooser-path"
            onChange={(e) => setPathText(e.target.value)}
            onKeyDown={onEnter(() => void goTo(pathText))}
          />
          {kind === 'openDirectory' && (
            <button
              type="button"
              className="chooser-button"
              disabled={!listing}
              data-testid="file-chooser-new-folder"
              onClick={() => setNewFolderName(NEW_FOLDER_NAME)}
            >
              <NewFolderIcon /> New Folder
            </button>
          )}
        </div>

        {newFolderName !== null && (
          <div className="chooser-new-folder">
            <input
              className="chooser-input"
              value={newFolderName}
              autoFocus
              onFocus={(e) => e.target.select()}
              spellCheck={false}
              aria-label="New folder name"
              data-testid="file-chooser-new-folder-name"
              onChange={(e) => setNewFolderName(e.target.value)}
              onKeyDown={onEnter(() => void createFolder())}
            />
            <button type="button" className="chooser-button" onClick={() => setNewFolderName(null)}>
              Cancel
            </button>
            <button
              type="button"
              className="chooser-button primary"
              disabled={!newFolderName.trim()}
              data-testid="file-chooser-new-folder-create"
              onClick={() => void createFolder()}
            >
              Create
            </button>
          </div>
        )}

        {error && (
          <div className="chooser-error" role="alert" data-testid="file-chooser-error">
            {error}
          </div>
        )}

        <ChooserEntries
          entries={entries}
          selected={selected}
          cursor={cursor}
          multiple={kind === 'openFiles'}
          busy={loading}
          onSelect={select}
          onActivate={activate}
          onParent={goUp}
        />

        <footer className="chooser-footer">
          {filters.length > 0 && (
            <select
              className="chooser-select"
              value={filterIndex}
              aria-label="File type"
              data-testid="file-chooser-filter"
              onChange={(e) => {
                setFilterIndex(Number(e.target.value));
                setSelected(new Set());
                setCursor(null);
              }}
            >
              {filters.map((f, i) => (
                <option key={i} value={i}>
                  {filterLabel(f)}
                </option>
              ))}
            </select>
          )}
          <label className="chooser-check">
            <input
              type="checkbox"
              checked={showHidden}
              data-testid="file-chooser-show-hidden"
              onChange={(e) => setShowHidden(e.target.checked)}
            />
            Show hidden files
          </label>
          <span className="chooser-spacer" />
          <button type="button" className="chooser-button" data-testid="file-chooser-cancel" onClick={() => finish(null)}>
            Cancel
          </button>
          <button
            type="button"
            className="chooser-button primary"
            disabled={!canConfirm}
            data-testid="file-chooser-confirm"
            onClick={confirm}
          >
            {CONFIRM_LABELS[kind]}
          </button>
        </footer>

        {overwriteTarget && (
          <OverwriteConfirm
            name={baseName(overwriteTarget)}
            onCancel={() => setOverwriteTarget(null)}
            onReplace={() => finish([overwriteTarget])}
          />
        )}
      </div>
    </div>
  );
}

function OverwriteConfirm({ name, onCancel, onReplace }: { name: string; onCancel: () => void; onReplace: () => void }) {
  return (
    <div className="chooser-confirm-backdrop">
      <div className="chooser-confirm" role="alertdialog" aria-modal="true" data-testid="file-chooser-overwrite">
        <p className="chooser-confirm-text">
          A file named “{name}” already exists. Do you want to replace it?
        </p>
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
