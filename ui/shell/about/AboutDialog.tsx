/*
 * Fills the shared reference dialog with a heading, the version, a tagline, the guide and a
 * footer. It keeps no state and hands onClose on to ReferenceDialog.
 */
import { ReferenceDialog } from '../../common/ReferenceDialog.js';
import { UserGuide } from './UserGuide.js';
import './about.css';

/** The product, its version and the built-in guide; fixed text only. */
export function AboutDialog({ onClose }: { onClose: () => void }) {
  // The labelledBy value repeats the id of the h1, so the two change together. __APP_VERSION__ is
  // a global that must be defined before this renders.
  return (
    <ReferenceDialog
      onClose={onClose}
      labelledBy="about-title"
      testId="about-dialog"
      overlayTestId="about-dialog-overlay"
      headerClassName="about-header"
      header={
        <>
          <h1 id="about-title">Vantorel</h1>
          <span className="about-version">v{__APP_VERSION__}</span>
        </>
      }
      bodyClassName="about-page"
    >
      <p className="about-tagline">A desktop application for designing, testing, and managing APIs.</p>
      <UserGuide />
      <footer className="about-footer">Built by Brindle Yard</footer>
    </ReferenceDialog>
  );
}
