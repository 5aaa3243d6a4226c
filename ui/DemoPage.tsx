/*
 * Renders a page that shows the answers of the host's calls as plain text. Three strings of state
 * hold the latest ping answer, menu action and chosen file; effects feed the first two after
 * mounting, and the button feeds the third. Failures land in the same strings, so they appear
 * where the result would have.
 */
import { useEffect, useState } from 'react';
import { MenuBar } from './host/MenuBar.js';
import { useHost } from './host/HostProvider.js';
import { WindowControls } from './host/WindowControls.js';
import './DemoPage.css';

/**
 * Anything can be thrown, so a value that is no `Error` is turned into a string.
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A stand-in page that exercises every road of the host: bridge, menu, window and dialog. */
export function DemoPage() {
  const { api, boot } = useHost();
  const [ping, setPing] = useState('');
  const [openFileResult, setOpenFileResult] = useState('');
  const [menuAction, setMenuAction] = useState('');

  useEffect(() => {
    // Both handlers go to one `then`, so a rejected ping ends as text in the page and not as an
    // unhandled rejection.
    api.ping().then(setPing, (err: unknown) => setPing(`Failed to reach the back end: ${messageOf(err)}`));
  }, [api]);

  // The arrow hands the return value of `onMenuAction` to React, which takes it as the effect's
  // cleanup.
  useEffect(() => api.onMenuAction(setMenuAction), [api]);

  const openFile = async () => {
    try {
      const result = await api.openFileDialog();
      // An unsuccessful answer shows its error, and a successful one without data reads as a
      // cancelled dialog; a thrown error goes to the catch below.
      if (!result.success) setOpenFileResult(result.error ?? 'Failed to open the file dialog');
      else setOpenFileResult(result.data ?? 'Cancelled');
    } catch (err) {
      setOpenFileResult(`Failed to open the file dialog: ${messageOf(err)}`);
    }
  };

  return (
    <>
      <header className={`title-bar drag-region${boot.platform === 'darwin' ? ' mac' : ''}`}>
        <MenuBar />
        <span className="title-bar-title">Vantorel</span>
        <WindowControls />
      </header>
      <main className="demo">
        <section className="demo-card">
          <h1 className="demo-heading">Host connection</h1>
          <dl className="demo-facts">
            <dt>Bridge</dt>
            <dd data-testid="ping">{ping}</dd>
            <dt>Platform</dt>
            <dd>{boot.platform}</dd>
            <dt>Last menu action</dt>
            <dd data-testid="menu-action">{menuAction}</dd>
            <dt>Chosen file</dt>
            <dd data-testid="open-file-result">{openFileResult}</dd>
          </dl>
          <div className="demo-actions">
            <button type="button" className="demo-button" data-testid="open-file" onClick={() => void openFile()}>
              Open File…
            </button>
          </div>
          {boot.platform !== 'darwin' && <p className="demo-hint">Press Alt to show the menu.</p>}
        </section>
      </main>
    </>
  );
}
