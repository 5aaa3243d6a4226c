/*
 * Looks up the label and, where there is one, the shortcut text for a menu role on a given
 * platform. The platform is reduced to two flags and a modifier name, and a single switch then
 * returns a new object. The switch has no default, so under strict null checks a role added to
 * `MenuRole` without a case here fails to compile.
 */
import type { MenuRole } from './host.js';

export interface RoleText {
  label: string;
  accelerator?: string;
}

/** The platform's own label and shortcut of each standard menu item. */
export function standardRoleText(role: MenuRole, platform: string): RoleText {
  const mac = platform === 'darwin';
  const windows = platform === 'win32';
  // Any platform other than 'darwin' gets Ctrl, Linux included.
  const mod = mac ? 'Cmd' : 'Ctrl';
  switch (role) {
    case 'about':
      return { label: 'About' };
    case 'services':
      return { label: 'Services' };
    // This role and the next name Cmd outright, so their text does not vary with `platform`.
    case 'hide':
      return { label: 'Hide', accelerator: 'Cmd+H' };
    case 'hideOthers':
      return { label: 'Hide Others', accelerator: 'Cmd+Alt+H' };
    case 'unhide':
      return { label: 'Show All' };
    case 'quit':
      // Windows closes with the system's Alt+F4 and calls it "Exit"
      return windows ? { label: 'Exit' } : { label: 'Quit', accelerator: `${mod}+Q` };
    case 'close':
      return { label: 'Close Window', accelerator: `${mod}+W` };
    case 'undo':
      return { label: 'Undo', accelerator: `${mod}+Z` };
    case 'redo':
      // Gives Ctrl+Y on win32, Cmd+Shift+Z on darwin and Ctrl+Shift+Z elsewhere.
      return { label: 'Redo', accelerator: windows ? 'Ctrl+Y' : `${mod}+Shift+Z` };
    case 'cut':
      return { label: 'Cut', accelerator: `${mod}+X` };
    case 'copy':
      return { label: 'Copy', accelerator: `${mod}+C` };
    case 'paste':
      return { label: 'Paste', accelerator: `${mod}+V` };
    case 'selectAll':
      return { label: 'Select All', accelerator: `${mod}+A` };
    case 'reload':
      return { label: 'Reload', accelerator: `${mod}+R` };
    case 'forceReload':
      return { label: 'Force Reload', accelerator: `${mod}+Shift+R` };
    case 'toggleDevTools':
      return { label: 'Toggle Developer Tools', accelerator: mac ? 'Cmd+Alt+I' : 'Ctrl+Shift+I' };
    case 'resetZoom':
      return { label: 'Actual Size', accelerator: `${mod}+0` };
    case 'zoomIn':
      // The key is spelled out because "+" already separates the parts.
      return { label: 'Zoom In', accelerator: `${mod}+Plus` };
    case 'zoomOut':
      return { label: 'Zoom Out', accelerator: `${mod}+-` };
    case 'togglefullscreen':
      return { label: 'Toggle Full Screen', accelerator: mac ? 'Ctrl+Cmd+F' : 'F11' };
    case 'minimize':
      return { label: 'Minimize', accelerator: `${mod}+M` };
    case 'zoom':
      return { label: 'Zoom' };
    case 'front':
      return { label: 'Bring All to Front' };
  }
}
