/*
 * A ready-made question dialog that puts a message and a button row into the shared overlay, and
 * keeps no state of its own.
 */
import { DialogActions } from './DialogActions.js';
import { DialogOverlay } from './DialogOverlay.js';
import { dialogStyles } from './dialogStyles.js';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  /**
   * Also runs on Escape and on a click beside the card, not just from the Cancel button.
   */
  onCancel: () => void;
  /**
   * The extra button appears only when this has text; `onSecondary` alone shows nothing.
   */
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
  return (
    <DialogOverlay onDismiss={onCancel} title={title} testId="confirm-dialog">
      <p className={dialogStyles.message}>{message}</p>
      <DialogActions onCancel={onCancel} confirmLabel={confirmLabel} onConfirm={onConfirm} autoFocusConfirm>
        {secondaryLabel && (
          <button type="button" className={dialogStyles.button} onClick={onSecondary}>
            {secondaryLabel}
          </button>
        )}
      </DialogActions>
    </DialogOverlay>
  );
}
