/*
 * Connects key presses on the window to the shortcut rules: a match loses its browser default and
 * is then run, while other keys pass untouched. Unmounting removes the same handler that was
 * added.
 */
import { useEffect } from 'react';
import { isMacPlatform } from './platform.js';
import { runShortcut } from './runShortcut.js';
import { matchShortcut } from './shortcutMap.js';

/** The window-wide shortcuts, heard from the root's first mount to its end. */
export function useGlobalShortcuts(): void {
  useEffect(() => {
    const isMac = isMacPlatform();
    const handleKeyDown = (event: KeyboardEvent) => {
      const id = matchShortcut(event, isMac);
      if (!id) return;
      event.preventDefault();
      runShortcut(id);
    };
    window.addEventListener('keydown', handleKeyDown);
    return () => window.removeEventListener('keydown', handleKeyDown);
  }, []);
}
