import type { MenuItemModel } from '../../shared/host.js';
import { standardRoleText, type RoleText } from '../../shared/menuRoles.js';

/** Accelerator text as the user's keyboard reads it ("Ctrl+Plus" → "Ctrl++"). */
function acceleratorText(accelerator: string): string {
  return accelerator
    .split('+')
    .map((key) => (key === 'Plus' ? '+' : key))
    .join('+');
}

/** The label and accelerator drawn for an item: its own where given, else its role's. */
export function itemText(item: MenuItemModel, platform: string): RoleText {
  const standard = item.role ? standardRoleText(item.role, platform) : undefined;
  const accelerator = item.accelerator ?? standard?.accelerator;
  return {
    label: item.label ?? standard?.label ?? '',
    accelerator: accelerator ? acceleratorText(accelerator) : undefined,
  };
}
