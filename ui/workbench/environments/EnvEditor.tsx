/*
 * Edits one environment on local copies of its name and variable rows, and hands a finished record
 * to its parent only when saving. Row edits run through one path that stores the rows, looks for
 * duplicate keys again and marks the editor dirty. The dirty state goes up through a callback,
 * while the save action is exposed through a ref, because the Save button sits in the parent's
 * footer. The parent must give the editor a new React key for each environment, since later
 * changes of the record do not reach the local copies.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import type { Environment } from '../../../shared/types/environment.js';
import { RowButton } from '../../common/RowButton.js';
import { buildRows, checkDups, emptyRow, rowsToVariables, type VariableRow } from './variableRows.js';

/** What the panel's footer drives. */
export interface EnvEditorHandle {
  /**
   * Writes nothing while two rows share a trimmed key; the duplicates are then shown and the
   * editor stays dirty.
   */
  save: () => void;
  dirty: boolean;
}

interface EnvEditorProps {
  /** As the store holds it now; the editor's own values are taken from it once, at creation. */
  environment: Environment;
  /**
   * Passed back unchanged as the first argument of onUpdate, so the editor itself never reads the
   * workspace store.
   */
  workspacePath: string;
  onUpdate: (workspacePath: string, environment: Environment) => void;
  /**
   * Runs in an effect that depends on the callback's identity, so pass a stable function; a state
   * setter fits.
   */
  onDirtyChange: (dirty: boolean) => void;
  ref?: Ref<EnvEditorHandle>;
}

/** The name and variables of one environment; saved only through the panel's Save. */
export function EnvEditor({ environment, workspacePath, onUpdate, onDirtyChange, ref }: EnvEditorProps) {
  // Read on mount only: if the stored name changes under the same key, this value stays as it was.
  const [name, setName] = useState(environment.name);
  // The initializer function makes buildRows run once, at mount, and not on each render.
  const [rows, setRows] = useState<VariableRow[]>(() => buildRows(environment));
  // Holds trimmed keys, not row indexes, so one entry marks each row that carries the key.
  const [duplicates, setDuplicates] = useState<string[]>([]);
  const [dirty, setDirty] = useState(false);

  // Also runs on mount with false. That resets the parent's flag when another environment's editor
  // replaces one with unsaved edits.
  useEffect(() => onDirtyChange(dirty), [dirty, onDirtyChange]);

  // Takes the whole next list, so the duplicate check sees the new rows; the `rows` state still
  // holds the old ones until the next render.
  const changeRows = (next: VariableRow[]) => {
    setRows(next);
    setDuplicates(checkDups(next));
    setDirty(true);
  };
  // Replaces the row at the index with a merged copy and keeps the other row objects. Toggling
  // `revealed` comes through here as well, so showing a secret marks the editor dirty.
  const changeRow = (index: number, change: Partial<VariableRow>) =>
    changeRows(rows.map((row, i) => (i === index ? { ...row, ...change } : row)));

  const handleSave = () => {
    // The decision uses this local result, because the state set on the next line is not readable
    // before the next render.
    const found = checkDups(rows);
    setDuplicates(found);
    if (found.length > 0) return;
    // the stored record, so fields the editor does not show survive; a script's later values do not
    onUpdate(workspacePath, { ...environment, name, variables: rowsToVariables(rows) });
    setDirty(false);
  };

  // Without a dependency list the handle is rebuilt after each render. That is needed because
  // handleSave closes over the current name and rows; a handle kept from mount would save the
  // initial values.
  useImperativeHandle(ref, () => ({ save: handleSave, dirty }));

  return (
    <div className="env-editor" data-testid="env-editor">
      <label className="env-field">
        <span className="env-label">Name</span>
        <input
          className="control-input env-input"
          value={name}
          onChange={(e) => {
            // The name is neither trimmed nor checked, so an empty one can be saved.
            setName(e.target.value);
            setDirty(true);
          }}
        />
      </label>
      <span className="env-label">Variables</span>
      <table className="env-table">
        {rows.length > 0 && (
          <thead>
            <tr>
              <th>Key</th>
              <th>Value</th>
              <th />
              <th />
              <th />
            </tr>
          </thead>
        )}
        <tbody>
          {rows.map((row, index) => {
            // Must trim as checkDups does: with "host" and "host " the list holds "host", and both
            // rows are marked.
            const isDuplicate = duplicates.includes(row.key.trim());
            return (
              <tr key={index} className="env-row">
                <td>
                  <input
                    className={isDuplicate ? 'control-input env-input env-key env-key-error' : 'control-input env-input env-key'}
                    aria-invalid={isDuplicate}
                    placeholder="KEY"
                    value={row.key}
                    onChange={(e) => changeRow(index, { key: e.target.value })}
                  />
                </td>
                <td>
                  <input
                    className="control-input env-input env-value"
                    type={row.secret && !row.revealed ? 'password' : 'text'}
                    placeholder="value"
                    value={row.value}
                    onChange={(e) => changeRow(index, { value: e.target.value })}
                  />
                </td>
                <td>
                  <SecretToggle row={row} onChange={(change) => changeRow(index, change)} />
                </td>
                <td>
                  <button
                    type="button"
                    className={row.private ? 'env-flag env-flag-on' : 'env-flag'}
                    title={
                      row.private
                        ? 'Private — value stored locally, not in git'
                        : 'Shared — value stored in environments.json'
                    }
                    onClick={() => changeRow(index, { private: !row.private })}
                  >
                    {row.private ? 'PRV' : 'SHR'}
                  </button>
                </td>
                <td>
                  <button
                    type="button"
                    className="env-remove"
                    title="Remove variable"
                    onClick={() => changeRows(rows.filter((_, i) => i !== index))}
                  >
                    x
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {duplicates.length > 0 && (
        <p className="env-duplicates" role="alert">
          Duplicate key: {duplicates.join(', ')}
        </p>
      )}
      {/* an empty row changes nothing that would be saved */}
      <button type="button" className="env-add" onClick={() => setRows([...rows, emptyRow()])}>
        + Add Variable
      </button>
    </div>
  );
}

/** Not secret: one button that makes the row secret. Secret: "Show"/"Hide" inside, the rest makes it plain again. */
function SecretToggle({ row, onChange }: { row: VariableRow; onChange: (change: Partial<VariableRow>) => void }) {
  if (!row.secret) {
    return (
      <button type="button" className="env-flag" title="Not secret" onClick={() => onChange({ secret: true })}>
        ***
      </button>
    );
  }
  // Clears `revealed` too, so a row made secret again later starts out masked.
  const makePlain = () => onChange({ secret: false, revealed: false });
  return (
    <span
      role="button"
      tabIndex={0}
      className="env-flag env-flag-on"
      title="Secret (click to toggle)"
      onClick={makePlain}
      onKeyDown={(e) => {
        // Key presses on the inner Show/Hide button bubble up to this span. The target check
        // ignores them, so that Enter on "Show" does not also make the row plain.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps the space key from scrolling the page, its default action on an element that is
          // not a native button.
          e.preventDefault();
          makePlain();
        }
      }}
    >
      ***
      <RowButton className="env-reveal" onClick={() => onChange({ revealed: !row.revealed })}>
        {row.revealed ? 'Hide' : 'Show'}
      </RowButton>
    </span>
  );
}
