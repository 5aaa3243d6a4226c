import type { ReactNode } from 'react';
import { dialogStyles } from './dialogStyles.js';

interface DialogActionsProps {
  /** The left-most, plain button; left out without it. */
  onCancel?: () => void;
  cancelLabel?: string;
  cancelDisabled?: boolean;
  /** The right-most button; left out without a label. */
  confirmLabel?: string;
  /** Without it the confirm button submits the dialog's form. */
  onConfirm?: () => void;
  confirmDisabled?: boolean;
  /** For what cannot be undone: the confirm button is drawn in the danger colour. */
  danger?: boolean;
  /** Takes the focus when the dialog opens. */
  autoFocusConfirm?: boolean;
  className?: string;
  /** Buttons between Cancel and the confirm button. */
  children?: ReactNode;
}

/** The right-aligned button row that ends a dialog: Cancel first, the confirming button last. */
export function DialogActions({
  onCancel,
  cancelLabel = 'Cancel',
  cancelDisabled,
  confirmLabel,
  onConfirm,
  confirmDisabled,
  danger,
  autoFocusConfirm,
  className,
  children,
}: DialogActionsProps) {
  return (
    <div className={className ? `${dialogStyles.actions} ${className}` : dialogStyles.actions}>
      {onCancel && (
        <button type="button" className={dialogStyles.button} disabled={cancelDisabled} onClick={onCancel}>
          {cancelLabel}
        </button>
      )}
      {children}
      {confirmLabel && (
        <button
          type={onConfirm ? 'button' : 'submit'}
          className={danger ? dialogStyles.dangerButton : dialogStyles.primaryButton}
          disabled={confirmDisabled}
          onClick={onConfirm}
          autoFocus={autoFocusConfirm}
        >
          {confirmLabel}
        </button>
      )}
    </div>
  );
}
