import type { MouseEvent, ReactNode } from 'react';
import { dialogStyles } from './dialogStyles.js';
import { useEscapeKey } from './useEscapeKey.js';
import './referenceDialog.css';

interface ReferenceDialogProps {
  onClose: () => void;
  /** The id of the heading in `header`, which names the dialog. */
  labelledBy: string;
  testId: string;
  overlayTestId: string;
  /** The row's heading and what stands beside it; the close button ends the row. */
  header: ReactNode;
  headerClassName: string;
  /** The close button's accessible name; without it, its "×". */
  closeLabel?: string;
  bodyClassName: string;
  children: ReactNode;
}

/** A large card of fixed text to read, with a header row that stays while the body scrolls. */
export function ReferenceDialog({
  onClose,
  labelledBy,
  testId,
  overlayTestId,
  header,
  headerClassName,
  closeLabel,
  bodyClassName,
  children,
}: ReferenceDialogProps) {
  useEscapeKey(onClose);
  // the press itself closes, and only on the overlay: a drag out of the card keeps it open
  const handleOverlayMouseDown = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div className={dialogStyles.overlay} onMouseDown={handleOverlayMouseDown} data-testid={overlayTestId}>
      <div className="reference-card" role="dialog" aria-modal="true" aria-labelledby={labelledBy} data-testid={testId}>
        <header className={headerClassName}>
          {header}
          <button type="button" className="reference-close" title="Close" aria-label={closeLabel} onClick={onClose}>
            ×
          </button>
        </header>
        <div className={bodyClassName}>{children}</div>
      </div>
    </div>
  );
}
