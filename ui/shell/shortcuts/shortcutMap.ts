/** What a window-wide shortcut does; each id names one rule of `matchShortcut`. */
export type ShortcutId =
  | 'toggle-command-palette'
  | 'toggle-quick-open'
  | 'toggle-go-to-symbol'
  | 'show-search'
  | 'show-history'
  | 'close-spec'
  | 'next-spec'
  | 'previous-spec'
  | 'toggle-explorer'
  | 'toggle-preview'
  | 'toggle-bottom-panel';

export type ShortcutKeys = Pick<KeyboardEvent, 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

/**
 * The shortcut a key press triggers, if any. Keys are matched by their physical code so
 * they stay put under every keyboard layout; Alt is never looked at. Tab cycling uses
 * Ctrl on every platform, everything else the command modifier (Cmd on macOS).
 */
export function matchShortcut(keys: ShortcutKeys, isMac: boolean): ShortcutId | null {
  const mod = isMac ? keys.metaKey : keys.ctrlKey;
  const { code, shiftKey: shift } = keys;
  if (mod && shift && code === 'KeyP') return 'toggle-command-palette';
  if (mod && !shift && code === 'KeyP') return 'toggle-quick-open';
  if (mod && shift && code === 'KeyO') return 'toggle-go-to-symbol';
  if (mod && shift && code === 'KeyF') return 'show-search';
  if (mod && shift && code === 'KeyH') return 'show-history';
  if (mod && code === 'KeyW') return 'close-spec';
  if (keys.ctrlKey && code === 'Tab') return shift ? 'previous-spec' : 'next-spec';
  if (mod && code === 'KeyB') return 'toggle-explorer';
  if (mod && code === 'Backslash') return 'toggle-preview';
  if (mod && code === 'KeyJ') return 'toggle-bottom-panel';
  return null;
}

/** The spec `step` places away from the active one in opening order, wrapping; -1 for no active spec. */
export function cycledSpecId(openIds: readonly string[], activeId: string | null, step: 1 | -1): string | null {
  const count = openIds.length;
  if (count < 2) return null;
  const position = activeId === null ? -1 : openIds.indexOf(activeId);
  return openIds[(position + step + count) % count] ?? null;
}
