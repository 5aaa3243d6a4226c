/*
 * Shows a folder's entries as a keyboard-operable list box. Selection and cursor belong to the
 * parent: clicks and movement keys report an index with its modifier keys through `onSelect`, and
 * the new props then update the highlight and scroll the cursor into view.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import type { DirEntry } from '../../shared/host.js';
import { FileIcon, FolderIcon } from './icons.js';

interface ChooserEntriesProps {
  entries: DirEntry[];
  /**
   * Holds names, whereas `cursor` and the callbacks use positions in `entries`. Names also serve
   * as React keys, so they must be unique within the list.
   */
  selected: ReadonlySet<string>;
  /** The entry keyboard moves start from; the last one clicked or moved to. */
  cursor: number | null;
  multiple: boolean;
  busy: boolean;
  onSelect: (index: number, event: { ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }) => void;
  onActivate: (index: number) => void;
  onParent: () => void;
}

const NO_MODIFIERS = { ctrlKey: false, metaKey: false, shiftKey: false };

/** The folder's entries as a list box: click selects, double-click or Enter opens. */
export function ChooserEntries({ entries, selected, cursor, multiple, busy, onSelect, onActivate, onParent }: ChooserEntriesProps) {
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (cursor === null) return;
    // Relies on the entries being the list's first children in array order; an element placed
    // before them would shift the index.
    listRef.current?.children[cursor]?.scrollIntoView({ block: 'nearest' });
  }, [cursor]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = entries.length - 1;
    const move = (index: number) => {
      event.preventDefault();
      // Clamping stops moves at the ends: with five entries, ArrowDown at 4 asks for 5 and gets 4.
      // In an empty folder `last` is -1 and nothing is selected. Shift is passed on, Ctrl and Meta
      // are not.
      if (last >= 0) onSelect(Math.max(0, Math.min(last, index)), { ...NO_MODIFIERS, shiftKey: event.shiftKey });
    };
    switch (event.key) {
      case 'ArrowDown':
        // Without a cursor, down starts at the first entry and up at the last.
        return move(cursor === null ? 0 : cursor + 1);
      case 'ArrowUp':
        return move(cursor === null ? last : cursor - 1);
      case 'Home':
        return move(0);
      case 'End':
        return move(last);
      case 'Backspace':
        event.preventDefault();
        return onParent();
      case 'Enter':
        // Leaves Enter unprevented when there is no entry to open, so an outer handler sees it as
        // unused.
        if (cursor === null) return;
        event.preventDefault();
        return onActivate(cursor);
    }
  };

  const onClick = (event: MouseEvent, index: number) => onSelect(index, event);

  return (
    <div
      ref={listRef}
      className="chooser-entries"
      role="listbox"
      aria-multiselectable={multiple}
      aria-busy={busy}
      tabIndex={0}
      data-testid="file-chooser-entries"
      onKeyDown={onKeyDown}
    >
      {entries.map((entry, index) => (
        <div
          key={entry.name}
          className="chooser-entry"
          role="option"
          aria-selected={selected.has(entry.name)}
          data-testid="file-chooser-entry"
          data-name={entry.name}
          data-kind={entry.isDirectory ? 'folder' : 'file'}
          onClick={(event) => onClick(event, index)}
          onDoubleClick={() => onActivate(index)}
        >
          {entry.isDirectory ? <FolderIcon className="chooser-icon folder" /> : <FileIcon className="chooser-icon" />}
          <span className="chooser-entry-name">{entry.name}</span>
        </div>
      ))}
      {entries.length === 0 && !busy && <div className="chooser-empty">No items to show.</div>}
    </div>
  );
}
