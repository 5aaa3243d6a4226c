/*
 * Renders the shell preferences from the terminal store and sends changes back to it. The select
 * offers the available shells and maps its empty value to null, meaning no chosen default; the
 * list below shows custom shells alone, each removed by its path. Adding one goes through the
 * bridge's file dialog, and the only state held here is whether that dialog is pending.
 */
import { useState } from 'react';
import { getApi } from '../../../bridge/index.js';
import { useTerminalStore } from '../../collab/terminalStore.js';
import { DialogField, SelectField } from '../../common/DialogField.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { shellName } from './shellName.js';

/** "Default Shell" and "Custom Shells": preferences of the user, usable with or without a workspace. */
export function ShellFields() {
  const availableShells = useTerminalStore((s) => s.availableShells);
  const defaultShell = useTerminalStore((s) => s.defaultShell);
  const customShells = useTerminalStore((s) => s.customShells);
  // True from the click until the picked shell has been added or the attempt has ended otherwise;
  // it disables the add button.
  const [isPicking, setIsPicking] = useState(false);

  const addCustomShell = async () => {
    // Set before the first await, so a second click cannot open another file dialog meanwhile.
    setIsPicking(true);
    try {
      const picked = await getApi().openFileDialog();
      // A cancelled dialog may succeed without a path, so both are checked. A pick of
      // `C:\tools\nu.exe` is added under the name `nu.exe`.
      if (picked.success && picked.data) {
        await useTerminalStore.getState().addCustomShell({ path: picked.data, name: shellName(picked.data) });
      }
    } catch (err) {
      // Also reached when adding the shell rejects, since that call is awaited inside the `try`.
      console.error('Failed to pick a shell', err);
    } finally {
      // Runs after success, cancel and failure alike; without it one failed pick would leave the
      // button disabled.
      setIsPicking(false);
    }
  };

  return (
    <>
      <SelectField
        label="Default Shell"
        value={defaultShell ?? ''}
        testId="settings-default-shell"
        onChange={(value) => useTerminalStore.getState().setDefaultShell(value || null)}
      >
        <option value="">System Default</option>
        {availableShells.map((shell) => (
          <option key={shell.path} value={shell.path}>
            {shell.name} ({shell.path})
          </option>
        ))}
      </SelectField>
      <DialogField label="Custom Shells" as="div">
        {customShells.length > 0 && (
          <ul className="settings-shell-list" data-testid="settings-custom-shells">
            {customShells.map((shell) => (
              <li key={shell.path} className="settings-shell-row">
                <span className="settings-shell-name">{shell.name}</span>
                <span className="settings-shell-path">{shell.path}</span>
                <button
                  type="button"
                  className="glyph-button settings-shell-remove"
                  title="Remove"
                  aria-label={`Remove ${shell.name}`}
                  onClick={() => void useTerminalStore.getState().removeCustomShell(shell.path)}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
        )}
        <button type="button" className={`${dialogStyles.button} settings-add-shell`} disabled={isPicking} onClick={() => void addCustomShell()}>
          Add Custom Shell...
        </button>
        <div className="settings-note">Add shell binaries not automatically detected (e.g., Nushell, custom WSL distributions).</div>
      </DialogField>
    </>
  );
}
