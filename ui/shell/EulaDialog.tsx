/*
 * Asks the bridge for the agreement text once per mount and shows it in a dialog card. One state
 * value moves from loading to either loaded or failed and picks what the content area draws. The
 * viewOnly prop decides the footer buttons and whether the overlay gets a dismiss handler; loading
 * is the same in both modes.
 */
import { useEffect, useState } from 'react';
import { getApi } from '../../bridge/index.js';
import { DialogActions } from '../common/DialogActions.js';
import { DialogOverlay } from '../common/DialogOverlay.js';

interface EulaDialogProps {
  viewOnly?: boolean;
  onAccept?: () => void;
  onDecline?: () => void;
  onClose?: () => void;
}

type EulaText = { state: 'loading' } | { state: 'loaded'; text: string } | { state: 'failed' };

/** The agreement: a gate that only Accept passes, or a read-only view from the menu. */
export function EulaDialog({ viewOnly = false, onAccept, onDecline, onClose }: EulaDialogProps) {
  const [eula, setEula] = useState<EulaText>({ state: 'loading' });

  useEffect(() => {
    let current = true;
    // A rejected call becomes null here, so the next step treats it like an unsuccessful result.
    getApi()
      .getEulaText()
      .then(
        (result) => result,
        () => null,
      )
      .then((result) => {
        // The reply can arrive after unmount, when the cleanup has already cleared the flag; it is
        // then dropped.
        if (!current) return;
        // A successful reply with empty text also ends in the failed state.
        setEula(result?.success && result.data ? { state: 'loaded', text: result.data } : { state: 'failed' });
      });
    return () => {
      current = false;
    };
  }, []);

  return (
    <DialogOverlay onDismiss={viewOnly ? onClose : undefined} className="eula-card" testId="eula-dialog">
      <div className="eula-header">License Agreement</div>
      <div className="eula-content">
        {eula.state === 'loading' && <div className="eula-status">Loading...</div>}
        {eula.state === 'failed' && <div className="eula-status">Failed to load license agreement.</div>}
        {eula.state === 'loaded' && <pre className="eula-text">{eula.text}</pre>}
      </div>
      {viewOnly ? (
        <DialogActions className="eula-footer" confirmLabel="Close" onConfirm={onClose} autoFocusConfirm />
      ) : (
        <DialogActions
          className="eula-footer"
          onCancel={onDecline}
          cancelLabel="Decline"
          confirmLabel="Accept"
          onConfirm={onAccept}
          autoFocusConfirm
        />
      )}
    </DialogOverlay>
  );
}
