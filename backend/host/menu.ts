import type { MenuItemModel, MenuModel, MenuRole } from '../../shared/host.js';

/** One menu entry as the application declares it. */
export interface MenuItemTemplate {
  label?: string;
  role?: MenuRole;
  accelerator?: string;
  type?: 'separator';
  submenu?: MenuItemTemplate[];
  click?: () => void;
}

const mod = process.platform === 'darwin' ? 'Cmd' : 'Ctrl';

/** The platform's own label and shortcut of each standard item. */
const ROLE_DEFAULTS: Record<MenuRole, { label: string; accelerator?: string }> = {
  about: { label: 'About' },
  services: { label: 'Services' },
  hide: { label: 'Hide', accelerator: 'Cmd+H' },
  hideOthers: { label: 'Hide Others', accelerator: 'Cmd+Alt+H' },
  unhide: { label: 'Show All' },
  quit: { label: process.platform === 'darwin' ? 'Quit' : 'Exit', accelerator: process.platform === 'darwin' ? 'Cmd+Q' : undefined },
  close: { label: 'Close Window', accelerator: `${mod}+W` },
  undo: { label: 'Undo', accelerator: `${mod}+Z` },
  redo: { label: 'Redo', accelerator: process.platform === 'darwin' ? 'Shift+Cmd+Z' : 'Ctrl+Y' },
  cut: { label: 'Cut', accelerator: `${mod}+X` },
  copy: { label: 'Copy', accelerator: `${mod}+C` },
  paste: { label: 'Paste', accelerator: `${mod}+V` },
  selectAll: { label: 'Select All', accelerator: `${mod}+A` },
  reload: { label: 'Reload', accelerator: `${mod}+R` },
  forceReload: { label: 'Force Reload', accelerator: `Shift+${mod}+R` },
  toggleDevTools: { label: 'Toggle Developer Tools', accelerator: process.platform === 'darwin' ? 'Alt+Cmd+I' : 'Ctrl+Shift+I' },
  resetZoom: { label: 'Actual Size', accelerator: `${mod}+0` },
  zoomIn: { label: 'Zoom In', accelerator: `${mod}+Plus` },
  zoomOut: { label: 'Zoom Out', accelerator: `${mod}+-` },
  togglefullscreen: { label: 'Toggle Full Screen', accelerator: process.platform === 'darwin' ? 'Ctrl+Cmd+F' : 'F11' },
  minimize: { label: 'Minimize', accelerator: `${mod}+M` },
  zoom: { label: 'Zoom' },
  front: { label: 'Bring All to Front' },
};

/** The installed application menu: the page draws it, the host runs its actions. */
class ApplicationMenu {
  private model: MenuModel = { menus: [] };
  private readonly actions = new Map<string, () => void>();

  setTemplate(template: MenuItemTemplate[]): void {
    this.actions.clear();
    let next = 0;
    const toModel = (item: MenuItemTemplate): MenuItemModel => {
      const id = `m${next++}`;
      if (item.click) this.actions.set(id, item.click);
      return {
        id,
        label: item.label ?? (item.role && ROLE_DEFAULTS[item.role].label),
        role: item.role,
        accelerator: item.accelerator ?? (item.role && ROLE_DEFAULTS[item.role].accelerator),
        separator: item.type === 'separator' || undefined,
        hasAction: item.click ? true : undefined,
        submenu: item.submenu?.map(toModel),
      };
    };
    this.model = { menus: template.map(toModel) };
  }

  getModel(): MenuModel {
    return this.model;
  }

  /** Runs an item's action; unknown ids (a stale page) do nothing. */
  invoke(id: string): void {
    this.actions.get(id)?.();
  }
}

export const applicationMenu = new ApplicationMenu();
