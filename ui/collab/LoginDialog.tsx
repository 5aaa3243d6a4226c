/*
 * Shows a form for the server address and hands it to the auth store, whose loading, error and
 * signed-in state the form reflects. A submit passes the unsaved-changes guard, then stores the
 * address and only after that logs in. The submit itself does not close the dialog: an effect does
 * so when the store says signed in, which also covers a dialog opened in that state.
 */
import { useEffect, useState } from 'react';
import { DialogActions } from '../common/DialogActions.js';
import { TextField } from '../common/DialogField.js';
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
  // signing in closes the workspace (every user has a scope of their own)
  const { guard, dialog: unsavedChangesDialog } = useUnsavedChangesGuard({
    message: 'Signing in closes the workspace, and its unsaved changes are lost. Sign in anyway?',
    confirmLabel: 'Sign In',
  });

  useEffect(() => {
    let open = true;
    void readPref<unknown>('serverUrl', null).then((stored) => {
      // The preference is read as unknown, so anything but a non-empty string leaves the default
      // address in place. `open` drops an answer that comes after unmounting.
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

  const handleSubmit = () => {
    // The handler checks for itself and does not count on the disabled button. Spaces alone count
    // as blank, though the text is not trimmed for use.
    if (!canSignIn) return;
    // Looked up at each submit and not while rendering, so edits made or saved in the meantime
    // count.
    guard(hasUnsavedEdits(), () => void signIn());
  };

  // The login waits for the preference to be written, so a write that throws keeps it from
  // starting.
  const signIn = async () => {
    // Kept exactly as typed: the same text is stored and sent.
    await writePref('serverUrl', serverUrl);
    await useAuthStore.getState().login(serverUrl);
  };

  // the question stands in for the dialog, which comes back as it was on Cancel
  if (unsavedChangesDialog) return unsavedChangesDialog;

  return (
    <DialogOverlay onDismiss={onClose} title="Sign In to Server" onSubmit={handleSubmit} testId="login-dialog">
      <p className={dialogStyles.message}>Connect to a Vantorel server to sync workspaces and collaborate.</p>
      <TextField
        label="Server URL"
        value={serverUrl}
        placeholder={LOCAL_SERVER_URL}
        disabled={isLoading}
        onChange={setServerUrl}
        autoFocus
        testId="login-server-url"
      />
      {error && (
        <div className={dialogStyles.error} role="alert">
          {error}
        </div>
      )}
      <DialogActions
        onCancel={onClose}
        cancelDisabled={isLoading}
        confirmLabel={isLoading ? 'Signing in...' : 'Sign In'}
        confirmDisabled={!canSignIn}
      />
    </DialogOverlay>
  );
}
