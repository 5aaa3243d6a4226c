/*
 * Renders the settings dialog as a view over several stores, with no copy of the settings and no
 * save step. Editor and request settings come from the settings store and go back through
 * `updateWorkspaceSettings`, one changed field at a time, while the theme goes to the layout store
 * and the shells are left to `ShellFields`. Since changes apply at once, there is nothing to
 * discard: the cancel button of the actions serves as "Reset to Defaults", which sends all default
 * settings as one patch and keeps the dialog open, and "Done" merely closes it.
 */
import { useEffect, useId } from 'react';
import type { WorkspaceSettings } from '../../../shared/types/environment.js';
import { useTerminalStore } from '../../collab/terminalStore.js';
import { DialogActions } from '../../common/DialogActions.js';
import { CheckboxOption, DialogField, SelectField } from '../../common/DialogField.js';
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
  // The workspace is read when the change happens, not when the dialog was rendered, so a patch
  // goes to the workspace open at that moment.
  const { path, isLoaded } = useWorkspaceStore.getState();
  if (!isLoaded || !path) return;
  // The update is started and not awaited; controls show the new value once the store changes.
  void useSettingsStore.getState().updateSettings(path, patch);
}

/** Editor, request and terminal settings and the theme; every change is in force and stored at once. */
export function SettingsDialog({ onClose, onOpenDocumentation }: SettingsDialogProps) {
  const settings = useSettingsStore((s) => s.settings);
  // Only the font size field needs this flag, because it keeps a draft of its own. The other
  // controls show the store's value, so an ignored change leaves them as they were.
  const hasWorkspace = useWorkspaceStore((s) => s.isLoaded && s.path !== null);
  const theme = useLayoutStore((s) => s.theme);
  // Radio buttons exclude each other by a shared name; a generated one keeps this pair apart from
  // other groups on the page.
  const wordWrapGroup = useId();

  // Runs once per mount, so the shell list is asked for afresh each time the dialog opens. The two
  // loads start together and neither waits for the other here.
  useEffect(() => {
    const terminal = useTerminalStore.getState();
    void terminal.loadTerminalPrefs();
    void terminal.loadShells();
  }, []);

  // Stays undefined without a handler, and the footer tests this value to decide whether to render
  // the link.
  const openDocumentation =
    onOpenDocumentation &&
    (() => {
      // The dialog is told to close before the guide is opened, so the two are not requested on
      // top of each other.
      onClose();
      onOpenDocumentation();
    });

  return (
    <DialogOverlay onDismiss={onClose} title="Settings" testId="settings-dialog" wide>
      <div className="settings-body">
        <SelectField
          label="Theme"
          value={theme}
          testId="settings-theme"
          onChange={(value) => useLayoutStore.getState().setTheme(value as Theme)}
        >
          <option value="dark">Dark</option>
          <option value="light">Light</option>
        </SelectField>
        <DialogField label="Font Size">
          <FontSizeField
            className={dialogStyles.input}
            value={settings.fontSize}
            editable={hasWorkspace}
            onChange={(fontSize) => updateWorkspaceSettings({ fontSize })}
          />
        </DialogField>
        <SelectField
          label="Tab Size"
          value={settings.tabSize}
          testId="settings-tab-size"
          onChange={(value) => updateWorkspaceSettings({ tabSize: Number(value) })}
        >
          <option value={2}>2</option>
          <option value={4}>4</option>
        </SelectField>
        <DialogField label="Word Wrap" as="div" role="radiogroup">
          <div className={dialogStyles.optionRow}>
            {(['on', 'off'] as const).map((wordWrap) => (
              <label key={wordWrap} className={dialogStyles.option}>
                <input
                  type="radio"
                  name={wordWrapGroup}
                  checked={settings.wordWrap === wordWrap}
                  onChange={() => updateWorkspaceSettings({ wordWrap })}
                />
                {wordWrap === 'on' ? 'On' : 'Off'}
              </label>
            ))}
          </div>
        </DialogField>
        <DialogField label="Minimap" as="div">
          <CheckboxOption label="Show minimap" checked={settings.minimap} onChange={(minimap) => updateWorkspaceSettings({ minimap })} />
        </DialogField>
        <DialogField label="SSL Certificate Validation" as="div">
          <CheckboxOption
            label="Validate SSL certificates"
            checked={settings.sslValidation}
            onChange={(sslValidation) => updateWorkspaceSettings({ sslValidation })}
          />
          <div className="settings-note">
            Disable to allow requests to servers with self-signed or invalid certificates. Only affects API requests from this
            workspace.
          </div>
        </DialogField>
        <ShellFields />
      </div>
      <div className="settings-footer">
        {openDocumentation && (
          <button type="button" className="settings-link" onClick={openDocumentation}>
            Documentation
          </button>
        )}
        <DialogActions
          onCancel={() => updateWorkspaceSettings(DEFAULT_SETTINGS)}
          cancelLabel="Reset to Defaults"
          confirmLabel="Done"
          onConfirm={onClose}
        />
      </div>
    </DialogOverlay>
  );
}
