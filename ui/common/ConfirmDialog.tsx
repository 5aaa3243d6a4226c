import { useId } from 'react';
import { DialogOverlay } from './DialogOverlay.js';
import { dialogStyles } from './dialogStyles.js';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
}

/** Asks one question; its callers close it in their callbacks. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  secondaryLabel,
  onSecondary,
}: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <DialogOverlay onDismiss={onCancel} labelledBy={titleId} testId="confirm-dialog">
      <div id={titleId} className={dialogStyles.title}>
        {title}
      </div>
      <p className={dialogStyles.message}>{message}</p>
      <div className={dialogStyles.actions}>
        <button type="button" className={dialogStyles.button} onClick={onCancel}>
          Cancel
        </button>
        {secondaryLabel && (
          <button type="button" className={dialogStyles.button} onClick={onSecondary}>
            {secondaryLabel}
          </button>
        )}
        <button type="button" className={dialogStyles.primaryButton} onClick={onConfirm} autoFocus>
          {confirmLabel}
        </button>
      </div>
    </DialogOverlay>
  );
}
