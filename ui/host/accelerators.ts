import type { MenuItemModel, MenuRole } from '../../shared/host.js';
import { itemText } from './roleLabels.js';

/**
 * Roles whose shortcuts the browser does not already serve in a page (editing,
 * reload, zoom, full screen and developer tools it does), so the menu must.
 */
const PAGE_SHORTCUT_ROLES: ReadonlySet<MenuRole> = new Set(['minimize', 'quit']);

type KeyInput = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>;

/** Whether a key press is the accelerator as drawn ("Ctrl+Shift+Q", "Ctrl++", "F11"). */
export function matchesAccelerator(event: KeyInput, accelerator: string): boolean {
  const parts = accelerator.split(/\+(?!$)/);
  const key = parts.pop() ?? '';
  const wants = new Set(parts);
  return (
    event.ctrlKey === wants.has('Ctrl') &&
    event.shiftKey === wants.has('Shift') &&
    event.altKey === wants.has('Alt') &&
    event.metaKey === (wants.has('Cmd') || wants.has('Super')) &&
    event.key.toLowerCase() === key.toLowerCase()
  );
}

/** The role item of the model that a key press triggers, if it is one the page must serve. */
export function shortcutItem(menus: MenuItemModel[], event: KeyInput, platform: string): MenuItemModel | undefined {
  for (const menu of menus) {
    for (const item of menu.submenu ?? []) {
      if (!item.role || !PAGE_SHORTCUT_ROLES.has(item.role)) continue;
      const { accelerator } = itemText(item, platform);
      if (accelerator && matchesAccelerator(event, accelerator)) return item;
    }
  }
  return undefined;
}
