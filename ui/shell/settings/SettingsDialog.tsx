import { useEffect, useId } from 'react';
import type { WorkspaceSettings } from '../../../shared/types/environment.js';
import { useTerminalStore } from '../../collab/terminalStore.js';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { useLayoutStore, type Theme } from '../../common/layoutStore.js';
import { DEFAULT_SETTINGS, useSettingsStore } from '../../stores/settingsStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { FontSizeField } from './FontSizeField.js';
import { ShellFields } from './ShellFields.js';
import './settings.css';

interface SettingsDialogProps {
  onClose: () => void;
  /** Opens the user guide; without it the "Documentation" link is left out. */
  onOpenDocumentation?: () => void;
}

/** Sends one changed field to the open workspace's settings; without a workspace nothing changes. */
function updateWorkspaceSettings(patch: Partial<WorkspaceSettings>): void {
  const { path, isLoaded } = useWorkspaceStore.getState();
  if (!isLoaded || !path) return;
  void useSettingsStore.getState().updateSettings(path, patch);
}

/** Editor, request and terminal settings and the theme; every change is in force and stored at once. */
export function SettingsDialog({ onClose, onOpenDocumentation }: SettingsDialogProps) {
  const settings = useSettingsStore((s) => s.settings);
  const hasWorkspace = useWorkspaceStore((s) => s.isLoaded && s.path !== null);
  const theme = useLayoutStore((s) => s.theme);
  const titleId = useId();

  useEffect(() => {
    const terminal = useTerminalStore.getState();
    void terminal.loadTerminalPrefs();
    void terminal.loadShells();
  }, []);

  const openDocumentation =
    onOpenDocumentation &&
    (() => {
      onClose();
      onOpenDocumentation();
    });

  return (
    <DialogOverlay onDismiss={onClose} labelledBy={titleId} testId="settings-dialog" wide>
      <div id={titleId} className={dialogStyles.title}>
        Settings
      </div>
      <div className="settings-body">
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Theme</span>
          <select
            className={dialogStyles.input}
            value={theme}
            data-testid="settings-theme"
            onChange={(event) => useLayoutStore.getState().setTheme(event.target.value as Theme)}
          >
            <option value="dark">Dark</option>
            <option value="light">Light</option>
          </select>
        </label>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Font Size</span>
          <FontSizeField
            className={dialogStyles.input}
            value={settings.fontSize}
            editable={hasWorkspace}
            onChange={(fontSize) => updateWorkspaceSettings({ fontSize })}
          />
        </label>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Tab Size</span>
          <select
            className={dialogStyles.input}
            value={settings.tabSize}
            data-testid="settings-tab-size"
            onChange={(event) => updateWorkspaceSettings({ tabSize: Number(event.target.value) })}
          >
            <option value={2}>2</option>
            <option value={4}>4</option>
          </select>
        </label>
        <div className={dialogStyles.field} role="radiogroup" aria-label="Word Wrap">
          <span className={dialogStyles.label}>Word Wrap</span>
          <div className={dialogStyles.optionRow}>
            {(['on', 'off'] as const).map((wordWrap) => (
              <label key={wordWrap} className={dialogStyles.option}>
                <input
                  type="radio"
                  name={`${titleId}-word-wrap`}
                  checked={settings.wordWrap === wordWrap}
                  onChange={() => updateWorkspaceSettings({ wordWrap })}
                />
                {wordWrap === 'on' ? 'On' : 'Off'}
              </label>
            ))}
          </div>
        </div>
        <div className={dialogStyles.field}>
          <span className={dialogStyles.label}>Minimap</span>
          <label className={dialogStyles.option}>
            <input
              type="checkbox"
              checked={settings.minimap}
              onChange={(event) => updateWorkspaceSettings({ minimap: event.target.checked })}
            />
            Show minimap
          </label>
        </div>
        <div className={dialogStyles.field}>
          <span className={dialogStyles.label}>SSL Certificate Validation</span>
          <label className={dialogStyles.option}>
            <input
              type="checkbox"
              checked={settings.sslValidation}
              onChange={(event) => updateWorkspaceSettings({ sslValidation: event.target.checked })}
            />
            Validate SSL certificates
          </label>
          <div className="settings-note">
            Disable to allow requests to servers with self-signed or invalid certificates. Only affects API requests from this
            workspace.
          </div>
        </div>
        <ShellFields />
      </div>
      <div className="settings-footer">
        {openDocumentation && (
          <button type="button" className="settings-link" onClick={openDocumentation}>
            Documentation
          </button>
        )}
        <div className={dialogStyles.actions}>
          <button type="button" className={dialogStyles.button} onClick={() => updateWorkspaceSettings(DEFAULT_SETTINGS)}>
            Reset to Defaults
          </button>
          <button type="button" className={dialogStyles.primaryButton} onClick={onClose}>
            Done
          </button>
        </div>
      </div>
    </DialogOverlay>
  );
}
