import type { MouseEvent, ReactNode } from 'react';
import { dialogStyles } from './dialogStyles.js';
import { useEscapeKey } from './useEscapeKey.js';

interface DialogOverlayProps {
  /** Escape and a click on the overlay beside the card; none for a dialog that must be answered. */
  onDismiss?: () => void;
  wide?: boolean;
  className?: string;
  labelledBy?: string;
  testId?: string;
  children: ReactNode;
}

/** The dimmed overlay with its centred card; clicks inside the card never close it. */
export function DialogOverlay({ onDismiss, wide, className, labelledBy, testId, children }: DialogOverlayProps) {
  useEscapeKey(() => onDismiss?.(), !!onDismiss);
  const handleOverlayClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onDismiss?.();
  };
  const cardClass = [wide ? dialogStyles.wideCard : dialogStyles.card, className].filter(Boolean).join(' ');
  return (
    <div className={dialogStyles.overlay} onClick={handleOverlayClick} data-testid={testId && `${testId}-overlay`}>
      <div className={cardClass} role="dialog" aria-modal="true" aria-labelledby={labelledBy} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
