import { useHost } from '../host/HostProvider.js';
import { MenuBar } from '../host/MenuBar.js';
import { WindowControls } from '../host/WindowControls.js';
import { titleBarClass, titleBarKind } from '../host/windowFrame.js';

/** The top row while the agreement is asked: the menu bar and, in a frameless window, the window controls. */
export function TitleBar() {
  const { boot } = useHost();
  return (
    <header className={titleBarClass('title-bar', titleBarKind(boot))} data-testid="title-bar">
      <MenuBar />
      <div className="title-bar-spacer" />
      <WindowControls />
    </header>
  );
}
