/*
 * Builds the application menu as a template and hands it to the host. Most items are roles, which
 * the host carries out; the few with a click callback push an action to the page in the focused
 * window instead. The platform decides where about, quit and close go, and the packaged flag
 * whether the developer tools are offered.
 */
import { app } from '../host/app.js';
import { applicationMenu, type MenuItemTemplate } from '../host/menu.js';
import { windows } from '../host/windows.js';

/** Pushes a menu action to the focused window only. */
function sendMenuAction(action: 'about' | 'eula'): void {
  // The focus is looked up at the moment of the click; with no focused window the action is
  // dropped.
  windows.focused()?.send('onMenuAction', action);
}

/**
 * One object serves every separator position, so it must not be changed in place.
 */
const separator: MenuItemTemplate = { type: 'separator' };

/**
 * The defaults are read at each call; passing both arguments gives the layout of another platform
 * or build.
 */
export function menuTemplate(platform: NodeJS.Platform = process.platform, packaged = app.isPackaged): MenuItemTemplate[] {
  const isMac = platform === 'darwin';
  // the packaged application has no developer tools, so no item for them
  const devTools: MenuItemTemplate[] = packaged ? [] : [{ role: 'toggleDevTools' }];
  // Used once per platform: in the application menu on macOS, at the end of Help elsewhere.
  const about: MenuItemTemplate = { label: `About ${app.name}`, click: () => sendMenuAction('about') };
  const template: MenuItemTemplate[] = [];
  if (isMac) {
    template.push({
      label: app.name,
      submenu: [
        about,
        separator,
        { role: 'services' },
        separator,
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        separator,
        { role: 'quit' },
      ],
    });
  }
  // Follows the application menu on macOS, so File is at index 1 there and at index 0 elsewhere.
  template.push(
    { label: 'File', submenu: [isMac ? { role: 'close' } : { role: 'quit' }] },
    {
      label: 'Edit',
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'selectAll' },
      ],
    },
    {
      label: 'View',
      submenu: [
        { role: 'reload' },
        { role: 'forceReload' },
        ...devTools,
        separator,
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        separator,
        { role: 'togglefullscreen' },
      ],
    },
    {
      label: 'Window',
      submenu: [{ role: 'minimize' }, { role: 'zoom' }, ...(isMac ? [separator, { role: 'front' } as const] : [{ role: 'close' } as const])],
    },
    {
      label: 'Help',
      submenu: [
        { label: 'Documentation', click: () => sendMenuAction('about') },
        { label: 'License Agreement', click: () => sendMenuAction('eula') },
        ...(isMac ? [] : [separator, about]),
      ],
    },
  );
  // The caller owns the array, which is built anew on each call.
  return template;
}

export function buildMenu(): void {
  applicationMenu.setTemplate(menuTemplate());
}
