import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from './ConfirmDialog.js';

export interface UnsavedChangesQuestion {
  message: string;
  confirmLabel: string;
}

/**
 * The "Unsaved Changes" question: `guard(unsaved, action)` runs the action at once when
 * nothing would be lost, else once the user confirms; Cancel leaves everything as it is.
 */
export function useUnsavedChangesGuard({ message, confirmLabel }: UnsavedChangesQuestion): {
  guard: (unsaved: boolean, action: () => void) => void;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState<(() => void) | null>(null);
  const guard = (unsaved: boolean, action: () => void) => {
    if (unsaved) setPending(() => action);
    else action();
  };
  const dialog = pending && (
    <ConfirmDialog
      title="Unsaved Changes"
      message={message}
      confirmLabel={confirmLabel}
      onConfirm={() => {
        setPending(null);
        pending();
      }}
      onCancel={() => setPending(null)}
    />
  );
  return { guard, dialog };
}
