import { useId, type FormEvent, type MouseEvent, type ReactNode } from 'react';
import { dialogStyles } from './dialogStyles.js';
import { useEscapeKey } from './useEscapeKey.js';

interface DialogOverlayProps {
  /** Escape and a click on the overlay beside the card; none for a dialog that must be answered. */
  onDismiss?: () => void;
  /** The card's heading, which also names the dialog. */
  title?: string;
  /** Makes the card a form: Enter in a field and the submit button call it. */
  onSubmit?: () => void;
  wide?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** The dimmed overlay with its centred card; clicks inside the card never close it. */
export function DialogOverlay({ onDismiss, title, onSubmit, wide, className, testId, children }: DialogOverlayProps) {
  useEscapeKey(() => onDismiss?.(), !!onDismiss);
  const titleId = useId();
  const handleOverlayClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onDismiss?.();
  };
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  const cardClass = [wide ? dialogStyles.wideCard : dialogStyles.card, className].filter(Boolean).join(' ');
  const content = (
    <>
      {title && (
        <div id={titleId} className={dialogStyles.title}>
          {title}
        </div>
      )}
      {children}
    </>
  );
  return (
    <div className={dialogStyles.overlay} onClick={handleOverlayClick} data-testid={testId && `${testId}-overlay`}>
      <div
        className={cardClass}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        data-testid={testId}
      >
        {onSubmit ? <form onSubmit={handleSubmit}>{content}</form> : content}
      </div>
    </div>
  );
}
