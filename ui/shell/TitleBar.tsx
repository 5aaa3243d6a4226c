import type { ReactNode } from 'react';
import { useHost } from '../host/HostProvider.js';
import { MenuBar } from '../host/MenuBar.js';
import { WindowControls } from '../host/WindowControls.js';

/** The window's drag region with the menu bar and, except on macOS, the window controls. */
export function TitleBar({ children }: { children?: ReactNode }) {
  const { boot } = useHost();
  const mac = boot.platform === 'darwin';
  return (
    <header className={mac ? 'title-bar drag-region mac' : 'title-bar drag-region'} data-testid="title-bar">
      {children}
      <MenuBar />
      <div className="title-bar-spacer" />
      {!mac && <WindowControls />}
    </header>
  );
}
