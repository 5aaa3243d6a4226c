import type { MenuItemModel, MenuRole } from '../../shared/host.js';

interface RoleLabel {
  label: string;
  accelerator?: string;
}

/** The platform's standard wording for role items the menu model leaves unlabelled. */
function roleLabel(role: MenuRole, platform: string): RoleLabel {
  const windows = platform === 'win32';
  switch (role) {
    case 'undo':
      return { label: 'Undo', accelerator: 'CmdOrCtrl+Z' };
    case 'redo':
      return { label: 'Redo', accelerator: windows ? 'Ctrl+Y' : 'Shift+CmdOrCtrl+Z' };
    case 'cut':
      return { label: 'Cut', accelerator: 'CmdOrCtrl+X' };
    case 'copy':
      return { label: 'Copy', accelerator: 'CmdOrCtrl+C' };
    case 'paste':
      return { label: 'Paste', accelerator: 'CmdOrCtrl+V' };
    case 'selectAll':
      return { label: 'Select All', accelerator: 'CmdOrCtrl+A' };
    case 'reload':
      return { label: 'Reload', accelerator: 'CmdOrCtrl+R' };
    case 'forceReload':
      return { label: 'Force Reload', accelerator: 'Shift+CmdOrCtrl+R' };
    case 'toggleDevTools':
      return { label: 'Toggle Developer Tools', accelerator: 'Ctrl+Shift+I' };
    case 'resetZoom':
      return { label: 'Actual Size', accelerator: 'CmdOrCtrl+0' };
    case 'zoomIn':
      return { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus' };
    case 'zoomOut':
      return { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-' };
    case 'togglefullscreen':
      return { label: 'Toggle Full Screen', accelerator: 'F11' };
    case 'minimize':
      return { label: 'Minimize', accelerator: 'CmdOrCtrl+M' };
    case 'zoom':
      return { label: 'Zoom' };
    case 'close':
      return { label: 'Close Window', accelerator: 'CmdOrCtrl+W' };
    case 'quit':
      return { label: windows ? 'Exit' : 'Quit', accelerator: windows ? undefined : 'CmdOrCtrl+Q' };
    // the page draws no menu on macOS, where only these roles occur
    case 'about':
    case 'services':
    case 'hide':
    case 'hideOthers':
    case 'unhide':
    case 'front':
      return { label: role };
  }
}

/** Accelerator text as the user's keyboard reads it ("CmdOrCtrl+Plus" → "Ctrl++"). */
export function acceleratorText(accelerator: string): string {
  return accelerator
    .split('+')
    .map((key) => {
      if (key === 'CmdOrCtrl' || key === 'CommandOrControl' || key === 'Control') return 'Ctrl';
      if (key === 'Plus') return '+';
      return key;
    })
    .join('+');
}

/** The label and accelerator drawn for an item: its own where given, else its role's. */
export function itemText(item: MenuItemModel, platform: string): RoleLabel {
  const standard = item.role ? roleLabel(item.role, platform) : undefined;
  const accelerator = item.accelerator ?? standard?.accelerator;
  return {
    label: item.label ?? standard?.label ?? '',
    accelerator: accelerator ? acceleratorText(accelerator) : undefined,
  };
}
