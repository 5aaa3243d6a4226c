import type { MouseEvent } from 'react';
import { dialogStyles } from '../../common/dialogStyles.js';
import { useEscapeKey } from '../../common/useEscapeKey.js';
import { UserGuide } from './UserGuide.js';
import './about.css';

/** The product, its version and the built-in guide; fixed text only. */
export function AboutDialog({ onClose }: { onClose: () => void }) {
  useEscapeKey(onClose);
  // the press itself closes, and only on the overlay: a drag out of the card keeps it open
  const handleOverlayMouseDown = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div className={dialogStyles.overlay} onMouseDown={handleOverlayMouseDown} data-testid="about-dialog-overlay">
      <div className="about-card" role="dialog" aria-modal="true" aria-labelledby="about-title" data-testid="about-dialog">
        <header className="about-header">
          <h1 id="about-title">Vantorel</h1>
          <span className="about-version">v{__APP_VERSION__}</span>
          <button type="button" className="about-close" title="Close" onClick={onClose}>
            ×
          </button>
        </header>
        <div className="about-page">
          <p className="about-tagline">A desktop application for designing, testing, and managing APIs.</p>
          <UserGuide />
          <footer className="about-footer">Built by Brindle Yard</footer>
        </div>
      </div>
    </div>
  );
}
