import { useEffect, useId, useState, type FormEvent } from 'react';
import { DialogOverlay } from '../common/DialogOverlay.js';
import { dialogStyles } from '../common/dialogStyles.js';
import { useUnsavedChangesGuard } from '../common/useUnsavedChangesGuard.js';
import { hasUnsavedEdits } from '../stores/unsavedEdits.js';
import { readPref, writePref } from '../stores/workspacePrefs.js';
import { useAuthStore } from './authStore.js';

const LOCAL_SERVER_URL = 'http://localhost:3000';

/** Asks for the team server's address, remembers it and starts the sign-in. */
export function LoginDialog({ onClose }: { onClose: () => void }) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const isLoading = useAuthStore((s) => s.isLoading);
  const error = useAuthStore((s) => s.error);
  const [serverUrl, setServerUrl] = useState(LOCAL_SERVER_URL);
  const titleId = useId();
  // signing in closes the workspace (every user has a scope of their own)
  const { guard, dialog: unsavedChangesDialog } = useUnsavedChangesGuard({
    message: 'Signing in closes the workspace, and its unsaved changes are lost. Sign in anyway?',
    confirmLabel: 'Sign In',
  });

  useEffect(() => {
    let open = true;
    void readPref<unknown>('serverUrl', null).then((stored) => {
      if (open && typeof stored === 'string' && stored) setServerUrl(stored);
    });
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    if (isLoggedIn) onClose();
  }, [isLoggedIn, onClose]);

  const canSignIn = !isLoading && serverUrl.trim() !== '';

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (!canSignIn) return;
    guard(hasUnsavedEdits(), () => void signIn());
  };

  const signIn = async () => {
    // Kept exactly as typed: the same text is stored and sent.
    await writePref('serverUrl', serverUrl);
    await useAuthStore.getState().login(serverUrl);
  };

  // the question stands in for the dialog, which comes back as it was on Cancel
  if (unsavedChangesDialog) return unsavedChangesDialog;

  return (
    <DialogOverlay onDismiss={onClose} labelledBy={titleId} testId="login-dialog">
      <form onSubmit={(event) => void handleSubmit(event)}>
        <div id={titleId} className={dialogStyles.title}>
          Sign In to Server
        </div>
        <p className={dialogStyles.message}>Connect to a Vantorel server to sync workspaces and collaborate.</p>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Server URL</span>
          <input
            className={dialogStyles.input}
            value={serverUrl}
            placeholder={LOCAL_SERVER_URL}
            disabled={isLoading}
            onChange={(event) => setServerUrl(event.target.value)}
            autoFocus
            data-testid="login-server-url"
          />
        </label>
        {error && (
        <div className={dialogStyles.error} role="alert">
          {error}
        </div>
      )}
        <div className={dialogStyles.actions}>
          <button type="button" className={dialogStyles.button} disabled={isLoading} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={dialogStyles.primaryButton} disabled={!canSignIn}>
            {isLoading ? 'Signing in...' : 'Sign In'}
          </button>
        </div>
      </form>
    </DialogOverlay>
  );
}
