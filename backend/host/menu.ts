import type { MenuItemModel, MenuModel, MenuRole } from '../../shared/host.js';
import { standardRoleText } from '../../shared/menuRoles.js';

/** One menu entry as the application declares it. */
export interface MenuItemTemplate {
  label?: string;
  role?: MenuRole;
  accelerator?: string;
  type?: 'separator';
  submenu?: MenuItemTemplate[];
  click?: () => void;
}

/** The installed application menu: the page draws it, the host runs its actions. */
class ApplicationMenu {
  private model: MenuModel = { menus: [] };
  private readonly actions = new Map<string, () => void>();

  setTemplate(template: MenuItemTemplate[], platform: string = process.platform): void {
    this.actions.clear();
    let next = 0;
    const toModel = (item: MenuItemTemplate): MenuItemModel => {
      const id = `m${next++}`;
      if (item.click) this.actions.set(id, item.click);
      const standard = item.role && standardRoleText(item.role, platform);
      return {
        id,
        label: item.label ?? standard?.label,
        role: item.role,
        accelerator: item.accelerator ?? standard?.accelerator,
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
