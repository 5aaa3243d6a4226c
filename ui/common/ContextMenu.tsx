/*
 * Draws a popup menu at a given point, moves it inside the window before it is painted and focuses
 * its first button. From then on the arrow keys walk the buttons, while window listeners close the
 * menu on outside presses, blur or resize. The menu never hides itself: it calls `onClose` and
 * relies on the caller to unmount it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

export interface ContextMenuItem {
  label: string;
  action?: () => void;
  danger?: boolean;
  /** A dividing line; its label and action are not used. */
  separator?: boolean;
}

export interface ContextMenuProps {
  position: { x: number; y: number };
  items: ContextMenuItem[];
  onClose: () => void;
}

const EDGE_MARGIN = 4;

/** Runs the chosen item's action, then closes itself; any press outside, Escape or a blur dismisses it. */
export function ContextMenu({ position, items, onClose }: ContextMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState(position);
  // The window listeners are attached once, on mount; through this ref they still reach the
  // `onClose` of the latest render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Keep the whole menu inside the window.
  useLayoutEffect(() => {
    const menu = menuRef.current!;
    const { width, height } = menu.getBoundingClientRect();
    // In a window 800 wide, a menu 200 wide asked for at x 700 moves to 800 - 200 - 4 = 596. When
    // the menu is larger than the window the inner value falls below the margin, and the outer
    // `max` keeps its top left corner visible.
    setPlaced({
      x: Math.max(EDGE_MARGIN, Math.min(position.x, window.innerWidth - width - EDGE_MARGIN)),
      y: Math.max(EDGE_MARGIN, Math.min(position.y, window.innerHeight - height - EDGE_MARGIN)),
    });
    menu.querySelector<HTMLButtonElement>('button')?.focus();
  }, [position.x, position.y]);

  useEffect(() => {
    const dismiss = () => closeRef.current();
    const handlePointerDown = (event: PointerEvent) => {
      if (!menuRef.current?.contains(event.target as Node)) dismiss();
    };
    // Listens in the capture phase, so a handler below that stops the event cannot keep the menu
    // open.
    window.addEventListener('pointerdown', handlePointerDown, true);
    window.addEventListener('blur', dismiss);
    window.addEventListener('resize', dismiss);
    return () => {
      window.removeEventListener('pointerdown', handlePointerDown, true);
      window.removeEventListener('blur', dismiss);
      window.removeEventListener('resize', dismiss);
    };
  }, []);

  const handleKeyDown = (event: KeyboardEvent) => {
    // Keeps keys pressed in the menu from handlers further up, so Escape closes the menu without
    // also closing what lies around it.
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const buttons = Array.from(menuRef.current!.querySelectorAll<HTMLButtonElement>('button'));
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    // Adding the length wraps upwards: from the first of three buttons, ArrowUp gives (0 - 1 + 3)
    // % 3 = 2. Separators are not buttons and are skipped; without any button the index is NaN and
    // nothing happens.
    buttons[(at + step + buttons.length) % buttons.length]?.focus();
  };

  const choose = (item: ContextMenuItem) => {
    item.action?.();
    onClose();
  };

  return (
    <div
      ref={menuRef}
      className="popup-menu context-menu"
      role="menu"
      style={{ left: placed.x, top: placed.y }}
      onKeyDown={handleKeyDown}
      onContextMenu={(event) => event.preventDefault()}
      data-testid="context-menu"
    >
      {items.map((item, index) =>
        item.separator ? (
          <div key={`separator-${index}`} className="context-menu-separator" role="separator" />
        ) : (
          <button
            key={`${item.label}-${index}`}
            type="button"
            role="menuitem"
            className={item.danger ? 'context-menu-item danger' : 'context-menu-item'}
            onClick={() => choose(item)}
          >
            {item.label}
          </button>
        ),
      )}
    </div>
  );
}
