/*
 * Shows the terminals of the terminal store as tabs with one view each, and lets the user start,
 * switch and close them. Starting goes through startTerminal, whose result becomes the panel's
 * error text; the new tab itself arrives by way of the store. Closing a tab and a shell that ends
 * by itself both lead to the store's removeTerminal. Only the error, the open menu and the memory
 * of the first start live in the component.
 */
import { useEffect, useRef, useState } from 'react';
import { getApi } from '../../../bridge/index.js';
import { callBridge } from '../../common/bridgeCall.js';
import { lazyView } from '../../common/lazyView.js';
import { RowButton } from '../../common/RowButton.js';
import { useTerminalStore } from '../terminalStore.js';
import { startTerminal } from './startTerminal.js';
import './terminal.css';

// xterm arrives with the first terminal
const TerminalView = lazyView(() => import('./TerminalView.js').then((m) => m.TerminalView));

/**
 * The value of `MouseEvent.button` for the middle button; the left one is 0 and the right one 2.
 */
const MIDDLE_BUTTON = 1;

/**
 * The tab disappears at once, without waiting for the kill to be answered. An exit event for the
 * same id can still follow and ask for its removal again, so removeTerminal has to cope with an id
 * already gone.
 */
function closeTerminal(id: string): void {
  void callBridge((api) => api.terminalKill(id));
  useTerminalStore.getState().removeTerminal(id);
}

/**
 * The Terminal tab's content. It stays mounted while other tabs show, so the terminals and
 * their screens survive; `visible` is true while the Terminal tab is the active one.
 */
export function TerminalPanel({ visible }: { visible: boolean }) {
  const terminals = useTerminalStore((s) => s.terminals);
  const activeTerminalId = useTerminalStore((s) => s.activeTerminalId);
  const availableShells = useTerminalStore((s) => s.availableShells);
  const setActiveTerminal = useTerminalStore((s) => s.setActiveTerminal);
  // Visible only while no terminal is open; with tabs present, a failed start changes this value
  // but shows nothing.
  const [error, setError] = useState<string | null>(null);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const controlsRef = useRef<HTMLDivElement>(null);
  // A ref, because changing it needs no render. It stays true for the life of the component, which
  // keeps the panel empty after the user closes the last terminal.
  const firstStartTried = useRef(false);

  // Null from startTerminal means success, so a start that works also clears the message of an
  // earlier failure.
  const start = async (shell?: string) => setError(await startTerminal(shell));

  // Runs once per mount whether or not the panel is visible, so exits are noticed while another
  // tab shows. The returned function ends the subscription on unmount.
  useEffect(() => {
    void useTerminalStore.getState().loadShells();
    return getApi().onTerminalExit((event) => useTerminalStore.getState().removeTerminal(event.terminalId));
  }, []);

  // The flag is set before the start, so hiding and showing the panel while the first terminal is
  // still being created cannot start a second. It is also set when the store already holds
  // terminals, as after a remount, and then nothing is started.
  useEffect(() => {
    if (!visible || firstStartTried.current) return;
    firstStartTried.current = true;
    if (useTerminalStore.getState().terminals.length === 0) void start();
  }, [visible]);

  // The document listener exists only while the menu is open.
  useEffect(() => {
    if (!isMenuOpen) return;
    const closeOutside = (event: MouseEvent) => {
      // The ref spans the toggle button as well as the menu. Were a press on the toggle treated as
      // outside, mousedown would close the menu and the click after it would open it again.
      if (!controlsRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    document.addEventListener('mousedown', closeOutside);
    return () => document.removeEventListener('mousedown', closeOutside);
  }, [isMenuOpen]);

  return (
    <div className="terminal-panel" hidden={!visible} data-testid="terminal-panel">
      <div className="terminal-tabs">
        {terminals.map((terminal) => (
          <div
            key={terminal.id}
            role="tab"
            aria-selected={terminal.id === activeTerminalId}
            className={terminal.id === activeTerminalId ? 'terminal-tab active' : 'terminal-tab'}
            onClick={() => setActiveTerminal(terminal.id)}
            onMouseDown={(event) => {
              // Handled on mousedown because browsers send no click event for the middle button.
              // Other buttons fall through to the normal click, which selects the tab.
              if (event.button !== MIDDLE_BUTTON) return;
              // Keeps the browser from starting its middle-button scrolling.
              event.preventDefault();
              closeTerminal(terminal.id);
            }}
            data-testid="terminal-tab"
          >
            <span className="terminal-tab-label">{terminal.name}</span>
            <RowButton className="terminal-tab-close" title="Close" onClick={() => closeTerminal(terminal.id)}>
              ×
            </RowButton>
          </div>
        ))}
        <div className="terminal-controls" ref={controlsRef}>
          <button type="button" className="terminal-control" title="New Terminal" onClick={() => void start()}>
            +
          </button>
          <button
            type="button"
            className="terminal-control"
            title="Select Shell"
            aria-expanded={isMenuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            ▾
          </button>
          {isMenuOpen && availableShells.length > 0 && (
            <div className="terminal-shell-menu" role="menu">
              {availableShells.map((shell) => (
                <button
                  key={shell.path}
                  type="button"
                  role="menuitem"
                  className="terminal-shell-item"
                  onClick={() => {
                    // Closes the menu first, so it does not stay open while the shell starts.
                    setMenuOpen(false);
                    void start(shell.path);
                  }}
                >
                  <span className="terminal-shell-name">{shell.name}</span>
                  <span className="terminal-shell-path">{shell.path}</span>
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
      <div className="terminal-area">
        {terminals.length === 0 && (
          <div className="terminal-empty">{error === null ? 'No terminals open' : `Error: ${error}`}</div>
        )}
        {terminals.map((terminal) => (
          <TerminalView key={terminal.id} terminalId={terminal.id} visible={terminal.id === activeTerminalId} />
        ))}
      </div>
    </div>
  );
}
