/*
 * Edits the variables and default authentication of the folder in the active tab, or of the whole
 * collection when the folder id is `COLLECTION_FOLDER_ID`. The outer component resolves the tab to
 * a target and remembers which of the two views is shown; the keyed form inside copies the stored
 * values into its own state when it mounts. Edits stay in that state until Save turns them into
 * one update and sends it to the store. An edit also raises a dirty flag, which enables Save and
 * is passed to the unsaved-edits hook, and Save lowers it again.
 */
import { useState } from 'react';
import { COLLECTION_FOLDER_ID, type AuthFields, type AuthType, type KeyValuePair } from '../../../shared/types/collection.js';
import type { StringMap } from '../../../shared/types/values.js';
import { TabStrip } from '../../common/TabStrip.js';
import { useActiveFolderTab, useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useReportUnsavedEdits } from '../../stores/unsavedEdits.js';
import { AUTH_TYPES } from '../authFieldSpecs.js';
import { KeyValueEditor } from '../inputs/KeyValueEditor.js';
import { recordToPairs } from '../requestEditor/rows.js';
import { FolderAuthFields, LabelledField } from './FolderAuthFields.js';
import { buildFolderUpdate, loadAuthValues, type AuthValues } from './folderSettings.js';
import { InheritedAuthNote } from './InheritedAuthNote.js';
import './folderEditor.css';

type FolderEditorTab = 'variables' | 'auth';

const FOLDER_EDITOR_TABS = [
  { id: 'variables', label: 'Variables' },
  { id: 'auth', label: 'Auth' },
] as const;

interface FolderTarget {
  apiId: string;
  /**
   * Plays no part in finding the stored values, which `apiId` and `folderId` do; it is only passed
   * along with the update on Save.
   */
  apiPath: string;
  /** A folder id, or `COLLECTION_FOLDER_ID`. */
  folderId: string;
}

/** The variables and default authentication that the active folder tab hands down to its requests. */
export function FolderEditor() {
  // The empty object stands for "no folder tab active": all three fields are then undefined, and
  // the hooks below can still run.
  const { folderId, apiId, apiPath } = useActiveFolderTab() ?? {};
  // Selects the name rather than the folder object, so this subscription redraws on a rename or a
  // removal but not when the folder's variables or auth change.
  const folderName = useRequestCollectionStore((s) =>
    apiId && folderId ? s.foldersByApi[apiId]?.find((f) => f.id === folderId)?.name : undefined,
  );
  // the shown tab outlives a switch to another folder
  const [tab, setTab] = useState<FolderEditorTab>('variables');

  // Returns may come only after the hooks above, which React needs in the same order on every
  // render.
  if (!apiId || !apiPath || !folderId) return null;
  const isCollection = folderId === COLLECTION_FOLDER_ID;
  // a folder deleted while its tab is open
  if (!isCollection && folderName === undefined) return null;

  // The newline in the key keeps the two ids apart: joined directly, "a" with "bc" and "ab" with
  // "c" would give the same key, and the form would keep the edits of the previous target. The `!`
  // on the name holds because a folder without one has already returned null.
  return (
    <FolderSettingsForm
      // another target remounts the form, which loads it before anything is drawn
      key={`${apiId}\n${folderId}`}
      target={{ apiId, apiPath, folderId }}
      title={isCollection ? 'Requests' : folderName!}
      tab={tab}
      onTabChange={setTab}
    />
  );
}

interface FolderSettingsFormProps {
  target: FolderTarget;
  title: string;
  /**
   * Held by the parent, since state in this form is lost whenever its key changes.
   */
  tab: FolderEditorTab;
  onTabChange: (tab: FolderEditorTab) => void;
}

/** Loads the target once; later store changes reach only the title, never the edited values. */
function loadSource({ apiId, folderId }: FolderTarget) {
  const state = useRequestCollectionStore.getState();
  const isCollection = folderId === COLLECTION_FOLDER_ID;
  // A collection without stored metadata starts with no variables, and a folder that is not found
  // starts from an empty object; `loadAuthValues` then fills in "none" for the first and "inherit"
  // for the second.
  const source: AuthFields & { variables?: StringMap } = isCollection
    ? (state.collectionMetaByApi[apiId] ?? { variables: {} })
    : (state.foldersByApi[apiId]?.find((f) => f.id === folderId) ?? {});
  return { pairs: recordToPairs(source.variables), auth: loadAuthValues(source, isCollection) };
}

function FolderSettingsForm({ target, title, tab, onTabChange }: FolderSettingsFormProps) {
  // The function form keeps `loadSource` from running again on each render. Both states below
  // start from this one snapshot, and a changed `target` prop would not reload it, so the form
  // depends on the parent's key.
  const [initial] = useState(() => loadSource(target));
  const [pairs, setPairs] = useState<KeyValuePair[]>(initial.pairs);
  const [auth, setAuth] = useState<AuthValues>(initial.auth);
  // Records that an edit took place, not that the values differ from the stored ones: typing a
  // letter and deleting it again leaves this true.
  const [isDirty, setIsDirty] = useState(false);
  useReportUnsavedEdits(isDirty);
  const isCollection = target.folderId === COLLECTION_FOLDER_ID;

  // `K` ties the value to its field, so `authOAuthPkce` accepts a boolean and `authUser` a string.
  // The updater form merges into the latest state, so two fields changed in one event both
  // survive.
  const dirtySet = <K extends keyof AuthValues>(field: K, value: AuthValues[K]) => {
    setAuth((current) => ({ ...current, [field]: value }));
    setIsDirty(true);
  };
  // Takes the whole new row list. Disabled and blank-key rows stay in the form's state and are
  // left out only when Save builds the record.
  const handleVariablesChange = (next: KeyValuePair[]) => {
    setPairs(next);
    setIsDirty(true);
  };
  // Changes the type alone. A token typed under "bearer" is still there after switching to "basic"
  // and back, and Save sends it whichever type is selected.
  const handleAuthTypeChange = (type: AuthType) => dirtySet('authType', type);

  const handleSave = () => {
    const { apiId, apiPath, folderId } = target;
    // Carries the complete variables and all auth fields, not just the edited ones, so a save
    // replaces whatever changed in the store for these fields since the form was mounted.
    const update = buildFolderUpdate(pairs, auth);
    const store = useRequestCollectionStore.getState();
    // the answer is not awaited: the button stays disabled until the next edit
    if (isCollection) void store.updateCollection(apiPath, apiId, update);
    else void store.updateFolder(apiPath, apiId, folderId, update);
    setIsDirty(false);
  };

  // Both views draw from state held in this component, so switching between them loses no edits
  // even though only one is mounted. The collection has no level above it, hence its type list
  // omits "inherit".
  return (
    <div className="folder-editor" data-testid="folder-editor">
      <div className="folder-editor-title">
        <span aria-hidden="true">📁</span>
        <span className="folder-editor-name">{title}</span>
        <button type="button" className="folder-editor-save" disabled={!isDirty} onClick={handleSave}>
          Save
        </button>
      </div>
      <TabStrip tabs={FOLDER_EDITOR_TABS} activeId={tab} onSelect={onTabChange} className="folder-editor-tabs" />
      <div className="folder-editor-body">
        {tab === 'variables' ? (
          <KeyValueEditor
            pairs={pairs}
            onChange={handleVariablesChange}
            keyPlaceholder="Variable name"
            valuePlaceholder="Value"
          />
        ) : (
          <div className="folder-editor-auth">
            <LabelledField label="Type">
              {(id) => (
                <select
                  id={id}
                  className="control-input folder-editor-input"
                  value={auth.authType}
                  onChange={(e) => handleAuthTypeChange(e.target.value as AuthType)}
                >
                  {AUTH_TYPES.filter(({ value }) => !(isCollection && value === 'inherit')).map(({ value, label }) => (
                    <option key={value} value={value}>
                      {label}
                    </option>
                  ))}
                </select>
              )}
            </LabelledField>
            {auth.authType === 'none' && (
              <p className="folder-editor-note">
                {isCollection
                  ? 'No authentication configured for this collection.'
                  : 'Requests in this folder will not use any authentication.'}
              </p>
            )}
            {auth.authType === 'inherit' && !isCollection && (
              <InheritedAuthNote apiId={target.apiId} folderId={target.folderId} />
            )}
            <FolderAuthFields values={auth} onChange={dirtySet} />
          </div>
        )}
      </div>
    </div>
  );
}
