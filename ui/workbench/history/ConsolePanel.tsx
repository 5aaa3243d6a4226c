/*
 * Lists the entries of the engine's console store and lets the user clear them or copy a single
 * message. New entries arrive through `useConsole` and redraw the list, while Clear acts on the
 * store directly. A right click puts the position and message text in local state, and the context
 * menu is drawn from that until it closes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ContextMenu } from '../../common/ContextMenu.js';
import { useConsoleStore, type ConsoleEntry } from '../../engine/consoleStore.js';
import { writeClipboard } from '../response/useCopiedFlag.js';
import { formatTime } from './formatTime.js';
import { useConsole } from './useConsole.js';
import './historyPanels.css';

/**
 * Levels without an entry here, such as "log", fall back to the plain `console-message` class.
 */
const LEVEL_CLASS: Record<string, string> = { error: 'console-message error', warn: 'console-message warn' };

/**
 * Serves both the row and the Copy action, so the copied text equals the shown one: `['a', 'b']`
 * gives "a b".
 */
const messageOf = (entry: ConsoleEntry) => entry.args.join(' ');

/** The Console tab: what request scripts wrote, oldest first, kept in view at its newest line. */
export function ConsolePanel() {
  const entries = useConsole((s) => s.entries);
  // Holds the text itself, taken when the menu opens, so copying does not need the entry to be in
  // the store still.
  const [menu, setMenu] = useState<{ x: number; y: number; text: string } | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // A layout effect runs after the rows are in the DOM but before painting, so the list is not
  // seen at its old position first. Depending on the length keeps other redraws, such as opening
  // the menu, from moving a list the user has scrolled up.
  useLayoutEffect(() => {
    const list = listRef.current;
    // The ref is null while the empty message is shown, because the list element is not rendered
    // then.
    if (list) list.scrollTop = list.scrollHeight;
  }, [entries.length]);

  if (entries.length === 0) {
    return (
      <div className="console-empty" data-testid="console-empty">
        Console output from request scripts will appear here
      </div>
    );
  }
  return (
    <div className="console-panel" data-testid="console-panel">
      <div className="panel-header">
        <span className="panel-title" data-testid="console-title">
          {entries.length} {entries.length === 1 ? 'entry' : 'entries'}
        </span>
        <button type="button" className="panel-button" onClick={() => useConsoleStore.getState().clear()}>
          Clear
        </button>
      </div>
      <div className="console-rows" ref={listRef}>
        {entries.map((entry) => (
          <div
            key={entry.id}
            className="console-row"
            data-testid="console-row"
            onContextMenu={(event) => {
              // Keeps the browser's own context menu from opening as well.
              event.preventDefault();
              setMenu({ x: event.clientX, y: event.clientY, text: messageOf(entry) });
            }}
          >
            <span className="console-time">{formatTime(entry.timestamp)}</span>
            <span className="console-source" title={entry.source}>
              {entry.source}
            </span>
            <span className={LEVEL_CLASS[entry.level] ?? 'console-message'}>{messageOf(entry)}</span>
          </div>
        ))}
      </div>
      {menu && (
        <ContextMenu
          position={{ x: menu.x, y: menu.y }}
          items={[{ label: 'Copy', action: () => writeClipboard(menu.text) }]}
          onClose={() => setMenu(null)}
        />
      )}
    </div>
  );
}
