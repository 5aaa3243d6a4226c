/*
 * Draws a one-letter account button and, while it is open, a menu of the profile fields that are
 * filled, the server address and a way to sign out. The user and the address come live from the
 * auth store; only the open flag is local. Signing out first passes through the unsaved-changes
 * guard, whose dialog is drawn beside the menu and not in it, so closing the menu does not take
 * the question away.
 */
import { useRef, useState } from 'react';
import { useAuthStore } from '../../collab/authStore.js';
import { useOutsidePress } from '../../common/useOutsidePress.js';
import { useUnsavedChangesGuard } from '../../common/useUnsavedChangesGuard.js';
import { hasUnsavedEdits } from '../../stores/unsavedEdits.js';
import { accountLetter, accountTooltip, roleLabel } from './accountLabels.js';

/** The signed-in user's badge and menu with "Sign Out"; drawn only while a user is signed in. */
export function AccountMenu() {
  const user = useAuthStore((s) => s.user);
  const serverUrl = useAuthStore((s) => s.serverUrl);
  const [isOpen, setIsOpen] = useState(false);
  const controlRef = useRef<HTMLDivElement>(null);
  // The ref spans the badge as well as the menu, so a press on the badge is not an outside press.
  // If it were, the press would close the menu and the click after it would open it again.
  useOutsidePress(controlRef, isOpen, () => setIsOpen(false));
  // signing out closes the workspace; a sign-out the server forces does not ask
  const { guard, dialog: unsavedChangesDialog } = useUnsavedChangesGuard({
    message: 'Signing out closes the workspace, and its unsaved changes are lost. Sign out anyway?',
    confirmLabel: 'Sign Out',
  });

  // The menu closes before the guard runs, so a question stands alone on the screen. Unsaved edits
  // are looked up at the click, not at the last render, and the logout promise is not waited for.
  const signOut = () => {
    setIsOpen(false);
    guard(hasUnsavedEdits(), () => void useAuthStore.getState().logout());
  };

  return (
    <div ref={controlRef} className="toolbar-account">
      <button
        type="button"
        className="toolbar-account-badge"
        title={accountTooltip(user)}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        data-testid="account-button"
        onClick={() => setIsOpen(!isOpen)}
      >
        {accountLetter(user)}
      </button>
      {isOpen && (
        <div className="popup-menu toolbar-menu toolbar-account-menu" role="menu" data-testid="account-menu">
          {user?.name && <div className="toolbar-account-name">{user.name}</div>}
          {user?.email && <div className="toolbar-account-detail">{user.email}</div>}
          {serverUrl && (
            <div className="toolbar-account-detail toolbar-ellipsis" title={serverUrl}>
              {serverUrl}
            </div>
          )}
          {user?.role && <div className="toolbar-account-detail">{roleLabel(user.role)}</div>}
          <div className="toolbar-menu-divider" role="separator" />
          <button type="button" role="menuitem" className="toolbar-menu-item" onClick={signOut}>
            Sign Out
          </button>
        </div>
      )}
      {unsavedChangesDialog}
    </div>
  );
}
