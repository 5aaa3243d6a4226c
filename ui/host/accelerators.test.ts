/*
 * Checks that a key press matches an accelerator only when the key and its modifiers all agree,
 * and that shortcutItem finds just the roles the page itself must serve.
 */
import { describe, expect, it } from 'vitest';
import { matchesAccelerator, shortcutItem } from './accelerators.js';

const key = (k: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({
  key: k,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('menu accelerators', () => {
  // In "Ctrl++" the last plus is not a separator, so it splits into "Ctrl" and "+". The shifted Q
  // fails on the Shift flag, not on its capital letter, since keys are compared without case.
  it.each([
    [key('q', { ctrlKey: true }), 'Ctrl+Q', true],
    [key('Q', { ctrlKey: true, shiftKey: true }), 'Ctrl+Q', false],
    [key('q'), 'Ctrl+Q', false],
    [key('+', { ctrlKey: true }), 'Ctrl++', true],
    [key('F11'), 'F11', true],
  ])('%j against %s is %s', (event, accelerator, expected) => {
    expect(matchesAccelerator(event, accelerator)).toBe(expected);
  });

  it('serves only the role shortcuts the browser leaves alone', () => {
    const menus = [
      { id: 'file', label: 'File', submenu: [{ id: 'quit', role: 'quit' as const }] },
      { id: 'edit', label: 'Edit', submenu: [{ id: 'copy', role: 'copy' as const }] },
    ];
    expect(shortcutItem(menus, key('q', { ctrlKey: true }), 'linux')?.id).toBe('quit');
    // The copy role is passed over before its accelerator is even looked up.
    expect(shortcutItem(menus, key('c', { ctrlKey: true }), 'linux')).toBeUndefined();
    // Windows quits with the system's Alt+F4, not Ctrl+Q
    expect(shortcutItem(menus, key('q', { ctrlKey: true }), 'win32')).toBeUndefined();
  });
});
