/*
 * Checks the menu template as plain data: which menus and items each platform gets, which labels
 * and accelerators the host's menu model gives to roles, and where clicks end up. The layout tests
 * read the template directly, while the label test first sends it through applicationMenu, since a
 * role carries no text in the template itself. The click tests put fake windows into the shared
 * windows registry, so that registry is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applicationMenu, type MenuItemTemplate } from '../host/menu.js';
import { windows } from '../host/windows.js';
import { fakeWindow } from '../host/testSupport/fakeWindow.js';
import { menuTemplate } from './buildMenu.js';

/**
 * An item without a label shows as its role, and a separator, having neither, as '---', so a whole
 * submenu compares as one list of strings.
 */
const describeItems = (items: MenuItemTemplate[] = []) => items.map((i) => i.label ?? i.role ?? '---');

/**
 * Runs the item's own callback; a menu or label that is not in the template throws here, so a
 * renamed item fails the test.
 */
function click(template: MenuItemTemplate[], menu: string, label: string): void {
  template.find((m) => m.label === menu)!.submenu!.find((i) => i.label === label)!.click!();
}

describe('application menu', () => {
  afterEach(() => {
    for (const w of [...windows.all()]) windows.remove(w);
  });

  it('lays out the menus of Windows and Linux, and of macOS', () => {
    const linux = menuTemplate('linux');
    expect(linux.map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Window', 'Help']);
    expect(describeItems(linux[4].submenu)).toEqual(['Documentation', 'License Agreement', '---', 'About Vantorel']);
    expect(describeItems(linux[3].submenu)).toEqual(['minimize', 'zoom', 'close']);
    expect(describeItems(linux[0].submenu)).toEqual(['quit']);

    const mac = menuTemplate('darwin');
    expect(mac.map((m) => m.label)).toEqual(['Vantorel', 'File', 'Edit', 'View', 'Window', 'Help']);
    expect(describeItems(mac[0].submenu)).toEqual([
      'About Vantorel', '---', 'services', '---', 'hide', 'hideOthers', 'unhide', '---', 'quit',
    ]);
    expect(describeItems(mac[5].submenu)).toEqual(['Documentation', 'License Agreement']);
    expect(describeItems(mac[4].submenu)).toEqual(['minimize', 'zoom', '---', 'front']);
  });

  it('labels the standard items as each platform does', () => {
    const text = (platform: NodeJS.Platform, menu: string, role: string) => {
      // The platform is needed twice: once to choose the items and once for the model to choose
      // their labels and accelerators. Passing false for packaged keeps the developer tools item
      // findable.
      applicationMenu.setTemplate(menuTemplate(platform, false), platform);
      const item = applicationMenu.getModel().menus.find((m) => m.label === menu)!.submenu!.find((i) => i.role === role)!;
      return [item.label, item.accelerator];
    };
    expect(text('linux', 'File', 'quit')).toEqual(['Quit', 'Ctrl+Q']);
    expect(text('linux', 'Edit', 'redo')).toEqual(['Redo', 'Ctrl+Shift+Z']);
    expect(text('win32', 'File', 'quit')).toEqual(['Exit', undefined]);
    expect(text('win32', 'Edit', 'redo')).toEqual(['Redo', 'Ctrl+Y']);
    expect(text('darwin', 'Edit', 'redo')).toEqual(['Redo', 'Cmd+Shift+Z']);
    expect(text('linux', 'View', 'toggleDevTools')).toEqual(['Toggle Developer Tools', 'Ctrl+Shift+I']);
  });

  it('offers the developer tools only outside the packaged application', () => {
    // Index 2 is View on Linux, where no application menu comes first.
    const viewRoles = (packaged: boolean) => describeItems(menuTemplate('linux', packaged)[2].submenu);
    expect(viewRoles(false)).toContain('toggleDevTools');
    expect(viewRoles(true)).toEqual(['reload', 'forceReload', '---', 'resetZoom', 'zoomIn', 'zoomOut', '---', 'togglefullscreen']);
  });

  it('sends its actions to the focused window only, and nothing when none has the focus', () => {
    const template = menuTemplate('linux');
    const focused = fakeWindow(true);
    const other = fakeWindow(false);
    windows.add(other);
    windows.add(focused);
    click(template, 'Help', 'Documentation');
    click(template, 'Help', 'About Vantorel');
    click(template, 'Help', 'License Agreement');
    // Documentation and About send the same action, hence 'about' twice.
    expect(focused.sent.map((e) => e.payload)).toEqual(['about', 'about', 'eula']);
    expect(other.sent).toEqual([]);

    // The window left over has no focus and must not serve as a fallback target.
    windows.remove(focused);
    click(template, 'Help', 'License Agreement');
    expect(other.sent).toEqual([]);
  });
});
