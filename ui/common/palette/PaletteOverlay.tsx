/*
 * Draws a picker directly under `document.body` and reports the chosen row to its owner. Typed
 * text narrows `items` to `filtered`, and `position` is an index into that narrowed list, not into
 * `items`. Arrow keys and pointer movement change `position`; Enter and a click both end in
 * `choose`. Nothing here hides the picker: `onClose` only asks the owner to stop rendering it, and
 * that unmount is what discards the query and the highlight.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { filterPaletteItems, movedPosition, type PaletteItem } from './paletteItems.js';
import './palette.css';

interface PaletteOverlayProps<T extends PaletteItem> {
  items: readonly T[];
  placeholder: string;
  onSelect: (item: T) => void;
  onClose: () => void;
}

/**
 * The one keyboard picker: a text filter over the rows, a wrapping highlight, Enter or a
 * click to choose. Whether it shows is its owner's decision; each showing starts afresh.
 */
export function PaletteOverlay<T extends PaletteItem>({ items, placeholder, onSelect, onClose }: PaletteOverlayProps<T>) {
  const [query, setQuery] = useState('');
  const [position, setPosition] = useState(0);
  // Recomputed when the `items` array itself changes, so an owner that builds a new array on each
  // render has it filtered each time.
  const filtered = useMemo(() => filterPaletteItems(items, query), [items, query]);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  // Runs once, on mount. Key presses are handled on the box, so they arrive only while focus is
  // inside it.
  useEffect(() => inputRef.current?.focus(), []);

  useEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>(`[data-position="${position}"]`);
    // "nearest" leaves a row that is already visible where it is. The method is called optionally
    // because some DOM implementations, such as test ones, may lack it.
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [position]);

  // The owner receives the item before it is asked to close, so its selection handler runs while
  // the picker is still mounted.
  const choose = (item: T) => {
    onSelect(item);
    onClose();
  };

  const handleKeyDown = (event: KeyboardEvent) => {
    switch (event.key) {
      case 'ArrowDown':
        // Keeps the text caret from jumping within the input.
        event.preventDefault();
        setPosition((current) => movedPosition(current, filtered.length, 1));
        break;
      case 'ArrowUp':
        event.preventDefault();
        setPosition((current) => movedPosition(current, filtered.length, -1));
        break;
      case 'Enter': {
        event.preventDefault();
        // Undefined when no row matches, or when `items` shrank below the highlight; Enter then
        // leaves the picker open.
        const item = filtered[position];
        if (item) choose(item);
        break;
      }
      case 'Escape':
        event.preventDefault();
        onClose();
        break;
    }
  };

  const handleBackdropClick = (event: MouseEvent) => {
    // Clicks inside the box bubble up to here with another target, and must not close it.
    if (event.target === event.currentTarget) onClose();
  };

  return createPortal(
    <div className="palette-backdrop" onClick={handleBackdropClick} data-testid="palette-backdrop">
      <div className="palette-box" role="dialog" onKeyDown={handleKeyDown} data-testid="palette">
        <input
          ref={inputRef}
          className="palette-input"
          placeholder={placeholder}
          value={query}
          spellCheck={false}
          onChange={(event) => {
            setQuery(event.target.value);
            // The old index would point to a different row of the new list, or past its end.
            setPosition(0);
          }}
          data-testid="palette-input"
        />
        <div className="palette-list" ref={listRef} role="listbox">
          {filtered.length === 0 ? (
            <div className="palette-empty">No matching results</div>
          ) : (
            filtered.map((item, index) => (
              <div
                key={item.id}
                className={index === position ? 'palette-row active' : 'palette-row'}
                role="option"
                aria-selected={index === position}
                data-position={index}
                data-testid={`palette-row-${item.id}`}
                onMouseMove={() => setPosition(index)}
                onClick={() => choose(item)}
              >
                <span className="palette-label">{item.label}</span>
                {item.detail ? <span className="palette-detail">{item.detail}</span> : null}
              </div>
            ))
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
