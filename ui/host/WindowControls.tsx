/*
 * Draws the window buttons for a frameless window and keeps the middle one in step with the
 * window's maximised state. That state comes from one question on mount and from change reports
 * afterwards; the buttons only send requests and do not set it themselves.
 */
import { useEffect, useState } from 'react';
import { useHost } from './HostProvider.js';
import { CloseIcon, MaximizeIcon, MinimizeIcon, RestoreIcon } from './icons.js';
import { titleBarKind } from './windowFrame.js';

/**
 * Takes the description first and returns the rejection handler, so it can be passed straight to
 * catch or then.
 */
function logFailure(what: string) {
  return (err: unknown) => console.error(`Failed to ${what}`, err);
}

/** Minimise, maximise/restore and close for a frameless window; macOS and the system frame keep their own. */
export function WindowControls() {
  const { api, boot } = useHost();
  const drawn = titleBarKind(boot) === 'frameless';
  const [maximized, setMaximized] = useState(false);

  useEffect(() => {
    if (!drawn) return;
    // a change reported while the first question is on its way is the newer truth
    let reported = false;
    // Subscribed before asking, so a change that happens while the question is under way is not
    // missed.
    const unsubscribe = api.onWindowMaximizeChange((value) => {
      reported = true;
      setMaximized(value);
    });
    api.windowIsMaximized().then((value) => reported || setMaximized(value), logFailure('read the window state'));
    return () => {
      // Also makes a still pending answer count as outdated, so it is dropped after the effect
      // ends.
      reported = true;
      unsubscribe();
    };
  }, [api, drawn]);

  if (!drawn) return null;

  // The same call is made in both states; only label and icon differ.
  const maximizeLabel = maximized ? 'Restore' : 'Maximize';
  return (
    <div className="window-controls no-drag" data-testid="window-controls">
      <button
        type="button"
        className="window-button"
        title="Minimize"
        aria-label="Minimize"
        data-testid="window-minimize"
        onClick={() => api.windowMinimize().catch(logFailure('minimise the window'))}
      >
        <MinimizeIcon />
      </button>
      <button
        type="button"
        className="window-button"
        title={maximizeLabel}
        aria-label={maximizeLabel}
        data-testid="window-maximize"
        data-maximized={maximized}
        onClick={() => api.windowMaximize().catch(logFailure('maximise the window'))}
      >
        {maximized ? <RestoreIcon /> : <MaximizeIcon />}
      </button>
      <button
        type="button"
        className="window-button close"
        title="Close"
        aria-label="Close"
        data-testid="window-close"
        onClick={() => api.windowClose().catch(logFailure('close the window'))}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
