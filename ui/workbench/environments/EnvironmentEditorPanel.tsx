/*
 * Lists the workspace's environments and mounts an editor for the selected one. Only an id is kept
 * as selection, and the record is looked up on each render, so a deleted or unknown id needs no
 * clean-up. The editor owns the unsaved values: it reports its dirty state upwards, and the
 * footer's Save calls back into it through a ref. Creating, duplicating, deleting and importing go
 * directly to the store and act on stored records.
 */
import { useRef, useState } from 'react';
import { callBridge } from '../../common/bridgeCall.js';
import { RowButton } from '../../common/RowButton.js';
import { useEnvironmentStore } from '../../stores/environmentStore.js';
import { useReportUnsavedEdits } from '../../stores/unsavedEdits.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { EnvEditor, type EnvEditorHandle } from './EnvEditor.js';
import './environments.css';

/**
 * Reads the store at the moment of the call. After an await, the `environments` captured by the
 * render would still be the old list.
 */
const environmentStore = () => useEnvironmentStore.getState();
/**
 * Stands for the environment just added, so it relies on the store putting new and copied ones at
 * the end; null for an empty list.
 */
const lastEnvironmentId = () => environmentStore().environments.at(-1)?.id ?? null;

/** The environment manager: the workspace's environments on the left, the selected one's editor on the right. */
export function EnvironmentEditorPanel() {
  const workspacePath = useWorkspaceStore((s) => s.path);
  const environments = useEnvironmentStore((s) => s.environments);
  const updateEnvironment = useEnvironmentStore((s) => s.updateEnvironment);
  // Stays null until something is chosen, in which case the first environment is shown without its
  // id being stored here.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A mirror of the editor's own flag, set only through onDirtyChange; it enables Save and feeds
  // the report of unsaved edits.
  const [isDirty, setIsDirty] = useState(false);
  useReportUnsavedEdits(isDirty);
  // Null while no editor is mounted, hence the optional call in the Save button.
  const editorRef = useRef<EnvEditorHandle>(null);

  // an id that no longer names an environment (deleted, or another list) falls back to the first
  const selected = environments.find((e) => e.id === selectedId) ?? environments[0] ?? null;

  // The await must come before the selection: until the store has added the environment, the last
  // id belongs to an older one.
  const handleCreate = async () => {
    if (!workspacePath) return;
    await environmentStore().createEnvironment(workspacePath, 'New Environment');
    setSelectedId(lastEnvironmentId());
  };
  // Copies the stored record, so edits still pending in the editor are not part of the copy.
  const handleDuplicate = async (id: string) => {
    if (!workspacePath) return;
    await environmentStore().duplicateEnvironment(workspacePath, id);
    setSelectedId(lastEnvironmentId());
  };
  // Leaves the selection alone. Deleting the selected environment makes the lookup above fall back
  // to the first; deleting another one keeps the editor and its edits.
  const handleDelete = (id: string) => {
    if (workspacePath) void environmentStore().deleteEnvironment(workspacePath, id);
  };
  const handleImport = async () => {
    if (!workspacePath) return;
    // The store returns the id here, so there is no need to look at the end of the list; without
    // an id the current selection stays.
    const id = await environmentStore().importEnvironment(workspacePath);
    if (id) setSelectedId(id);
  };
  const handleExport = () => {
    // the stored record: unsaved edits are not exported
    const stored = selected && environmentStore().environments.find((e) => e.id === selected.id);
    // `stored` is null without a selection and undefined if the id has left the store since the
    // last render; neither is exported.
    if (workspacePath && stored) void callBridge((api) => api.exportEnvironment(workspacePath, stored));
  };

  return (
    <div className="env-panel" data-testid="environment-manager">
      <div className="env-body">
        <aside className="env-list">
          <h3 className="env-heading">Environments</h3>
          {environments.map((environment) => (
            <div
              key={environment.id}
              className={environment.id === selected?.id ? 'env-list-item selected' : 'env-list-item'}
              aria-selected={environment.id === selected?.id}
              data-testid={`env-item-${environment.id}`}
              onClick={() => setSelectedId(environment.id)}
            >
              <span className="env-list-name">{environment.name}</span>
              <RowButton className="env-list-action" title="Duplicate" onClick={() => void handleDuplicate(environment.id)}>
                +
              </RowButton>
              <RowButton className="env-list-action" title="Delete" onClick={() => handleDelete(environment.id)}>
                x
              </RowButton>
            </div>
          ))}
          <button type="button" className="env-new" onClick={() => void handleCreate()}>
            + New
          </button>
        </aside>
        <section className="env-detail">
          {selected && workspacePath ? (
            <EnvEditor
              key={selected.id}
              ref={editorRef}
              environment={selected}
              workspacePath={workspacePath}
              onUpdate={(path, environment) => void updateEnvironment(path, environment)}
              onDirtyChange={setIsDirty}
            />
          ) : (
            <p className="env-empty">Select or create an environment</p>
          )}
        </section>
      </div>
      <footer className="env-footer">
        <button type="button" className="control-button control-button-strong env-button" onClick={() => void handleImport()}>
          Import
        </button>
        <button type="button" className="control-button control-button-strong env-button" disabled={!selected} onClick={handleExport}>
          Export
        </button>
        <button
          type="button"
          className="control-button control-button-primary env-button"
          disabled={!selected || !workspacePath || !isDirty}
          onClick={() => editorRef.current?.save()}
        >
          Save
        </button>
      </footer>
    </div>
  );
}
