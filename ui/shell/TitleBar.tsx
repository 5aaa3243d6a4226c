import { useHost } from '../host/HostProvider.js';
import { MenuBar } from '../host/MenuBar.js';
import { WindowControls } from '../host/WindowControls.js';

/** The top row while the agreement is asked: the drag region with the menu bar and, except on macOS, the window controls. */
export function TitleBar() {
  const { boot } = useHost();
  const mac = boot.platform === 'darwin';
  return (
    <header className={mac ? 'title-bar drag-region mac' : 'title-bar drag-region'} data-testid="title-bar">
      <MenuBar />
      <div className="title-bar-spacer" />
      {!mac && <WindowControls />}
    </header>
  );
}
