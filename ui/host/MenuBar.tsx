/*
 * Draws the host's menu model as a bar in the page and runs the items chosen from it. Separate
 * window listeners toggle the bar on a lone Alt, serve role shortcuts whether or not it is shown,
 * and navigate while it is visible. Mouse and keyboard share the highlighted, open and active
 * indexes, and both end in invoke. There an item with an action goes to the host, and otherwise
 * its role is run.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { MenuItemModel, MenuModel } from '../../shared/host.js';
import { useHost } from './HostProvider.js';
import { shortcutItem } from './accelerators.js';
import { itemText } from './roleLabels.js';
import { runRole } from './roles.js';

/** Index of the next item keyboard moves can land on, wrapping; separators are skipped. */
function nextItem(items: MenuItemModel[], from: number, step: 1 | -1): number | null {
  for (let i = 1; i <= items.length; i++) {
    // Adding two lengths keeps the sum from going negative, as % would keep the sign. With three
    // items, stepping back from 0 gives (0 - 1 + 6) % 3 = 2, the last one.
    const index = (from + step * i + items.length * 2) % items.length;
    if (!items[index].separator) return index;
  }
  // Reached when the list is empty or holds nothing but separators.
  return null;
}

// menu clicks must not take the focus: editing roles act on what had it
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * The application menu in the page's title bar on Windows and Linux, shown while
 * toggled on by Alt. macOS draws its own menu bar, so nothing is drawn there.
 */
export function MenuBar() {
  const hostBridge = useHost();
  const { boot, host } = hostBridge;
  // Hooks cannot be skipped, so each effect checks this flag itself.
  const drawn = boot.platform !== 'darwin';
  const [model, setModel] = useState<MenuModel | null>(null);
  const [visible, setVisible] = useState(false);
  const [highlighted, setHighlighted] = useState(0);
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  // Position within the open menu's submenu, not among the top menus. Null means no item is
  // marked, as after opening by mouse.
  const [activeItem, setActiveItem] = useState<number | null>(null);
  const barRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!drawn) return;
    let mounted = true;
    // If loading fails the model stays null, so no bar is drawn and no shortcuts are bound.
    host('host:menu').then(
      (menu) => mounted && setModel(menu),
      (err: unknown) => console.error('Failed to load the menu', err),
    );
    return () => {
      mounted = false;
    };
  }, [drawn, host]);

  const menus = model?.menus ?? [];

  const hide = () => {
    setVisible(false);
    setOpenIndex(null);
    setActiveItem(null);
  };

  const openMenu = (index: number, withFirstItem: boolean) => {
    setHighlighted(index);
    setOpenIndex(index);
    const items = menus[index]?.submenu ?? [];
    // Starting from -1 makes the first candidate index 0, and a leading separator is passed over.
    setActiveItem(withFirstItem ? nextItem(items, -1, 1) : null);
  };

  const invoke = (item: MenuItemModel) => {
    // The bar goes away before the item runs, without waiting for the outcome.
    hide();
    // An action wins over a role. An item with neither leaves done undefined, and choosing it just
    // closes the bar.
    const done = item.hasAction ? host('host:menuInvoke', item.id) : item.role ? runRole(item.role, hostBridge) : undefined;
    done?.catch((err: unknown) => console.error(`Failed to run the menu item "${item.id}"`, err));
  };

  // Alt pressed and released on its own toggles the bar, as desktop menus do
  useEffect(() => {
    if (!drawn) return;
    let altAlone = false;
    const onKeyDown = (event: KeyboardEvent) => {
      // A fresh Alt press arms the toggle, auto-repeat of a held Alt leaves it as it was, and
      // another key disarms it. Alt, then F, then releasing Alt therefore does not toggle the bar.
      altAlone = event.key === 'Alt' && !event.repeat ? true : event.key === 'Alt' && altAlone;
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Alt' || !altAlone) return;
      altAlone = false;
      event.preventDefault();
      setVisible((shown) => !shown);
      setHighlighted(0);
      setOpenIndex(null);
      setActiveItem(null);
    };
    // A click with Alt held, or leaving the window as with Alt+Tab, means Alt was not pressed on
    // its own.
    const forgetAlt = () => {
      altAlone = false;
    };
    // Bound in the capture phase so that page handlers which stop a key further in cannot hide it
    // from this check.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('pointerdown', forgetAlt, true);
    window.addEventListener('blur', forgetAlt);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('pointerdown', forgetAlt, true);
      window.removeEventListener('blur', forgetAlt);
    };
  }, [drawn]);

  useEffect(() => {
    if (!drawn || !model) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const item = shortcutItem(model.menus, event, boot.platform);
      if (!item?.role) return;
      event.preventDefault();
      runRole(item.role, hostBridge).catch((err: unknown) => console.error(`Failed to run the menu item "${item.id}"`, err));
    };
    // Bound in the bubble phase, so keys the visible bar takes and stops during capture do not
    // arrive here.
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [hostBridge, boot.platform, drawn, model]);

  // while shown: keyboard navigation, and a press elsewhere or leaving the window hides it;
  // bound afresh on each render, as the handlers read the current highlight
  useEffect(() => {
    if (!visible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Left to the toggle listener, which hides the bar again on release.
      if (event.key === 'Alt') return;
      const items = openIndex === null ? [] : (menus[openIndex]?.submenu ?? []);
      const handled = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      switch (event.key) {
        case 'Escape':
          handled();
          return hide();
        case 'ArrowLeft':
        case 'ArrowRight': {
          handled();
          if (menus.length === 0) return;
          // Wraps at both ends: with three menus, left from 0 gives (0 - 1 + 3) % 3 = 2.
          const next = (highlighted + (event.key === 'ArrowRight' ? 1 : -1) + menus.length) % menus.length;
          // With no menu open only the highlight moves; with one open, its neighbour opens in its
          // place.
          if (openIndex === null) setHighlighted(next);
          else openMenu(next, true);
          return;
        }
        case 'ArrowDown':
        case 'ArrowUp':
          handled();
          if (openIndex === null) return openMenu(highlighted, true);
          setActiveItem(nextItem(items, activeItem ?? -1, event.key === 'ArrowDown' ? 1 : -1));
          return;
        case 'Enter':
        case ' ':
          handled();
          if (openIndex === null) return openMenu(highlighted, true);
          // An item that has a submenu is not invoked, the same rule the click handler in
          // MenuItems follows.
          if (activeItem !== null && !items[activeItem]?.submenu) invoke(items[activeItem]);
          return;
      }
    };
    const onPointerDown = (event: PointerEvent) => {
      // A press inside the bar must be let through, as hiding here would remove the button before
      // its click arrives.
      if (!barRef.current?.contains(event.target as Node)) hide();
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('blur', hide);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('blur', hide);
    };
  });

  // Comes after the effects on purpose: the Alt toggle and the shortcuts have to work while the
  // bar is hidden.
  if (!drawn || !visible || menus.length === 0) return null;

  return (
    <div ref={barRef} className="menu-bar" role="menubar" data-testid="menu-bar" onMouseDown={keepFocus}>
      {menus.map((menu, index) => {
        const label = itemText(menu, boot.platform).label;
        const open = openIndex === index;
        return (
          <div key={menu.id} className="menu-top">
            <button
              type="button"
              className={`menu-top-button${highlighted === index ? ' highlighted' : ''}${open ? ' open' : ''}`}
              role="menuitem"
              aria-haspopup="menu"
              aria-expanded={open}
              data-testid={`menu-${label}`}
              onClick={() => (open ? setOpenIndex(null) : openMenu(index, false))}
              onMouseEnter={() => openIndex !== null && openMenu(index, false)}
            >
              {label}
            </button>
            {open && menu.submenu && (
              <MenuItems
                items={menu.submenu}
                platform={boot.platform}
                activeItem={activeItem}
                onHover={setActiveItem}
                onInvoke={invoke}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

interface MenuItemsProps {
  items: MenuItemModel[];
  platform: string;
  activeItem: number | null;
  onHover: (index: number | null) => void;
  onInvoke: (item: MenuItemModel) => void;
}

/**
 * Draws itself again for an item's submenu. Nested levels get no active item and ignore hovering,
 * so the highlight and the arrow keys work on the first level only, while clicks are invoked at
 * any depth.
 */
function MenuItems({ items, platform, activeItem, onHover, onInvoke }: MenuItemsProps) {
  return (
    <div className="menu-dropdown" role="menu">
      {items.map((item, index) => {
        if (item.separator) return <div key={item.id} className="menu-separator" role="separator" />;
        const { label, accelerator } = itemText(item, platform);
        return (
          <div key={item.id} className="menu-entry">
            <button
              type="button"
              className={`menu-item${activeItem === index ? ' active' : ''}`}
              role="menuitem"
              aria-haspopup={item.submenu ? 'menu' : undefined}
              data-testid={`menu-item-${item.id}`}
              onMouseEnter={() => onHover(index)}
              onClick={() => !item.submenu && onInvoke(item)}
            >
              <span className="menu-item-label">{label}</span>
              {accelerator && <span className="menu-item-accelerator">{accelerator}</span>}
              {item.submenu && <span className="menu-item-accelerator">›</span>}
            </button>
            {item.submenu && (
              <MenuItems items={item.submenu} platform={platform} activeItem={null} onHover={() => {}} onInvoke={onInvoke} />
            )}
          </div>
        );
      })}
    </div>
  );
}
