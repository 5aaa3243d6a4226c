/*
 * Shows a form for a URL, a target API and a file name, and has the bridge download the spec into
 * the current workspace. Editing the URL also proposes a file name through fileNameFromUrl. On
 * success the returned spec is appended to the spec store, its API is marked as having a spec, a
 * notice appears and the dialog closes. On failure the message is shown in the form and neither
 * store is changed.
 */
import { useState } from 'react';
import { hasData } from '../../../shared/result.js';
import { callBridge } from '../../common/bridgeCall.js';
import { DialogActions } from '../../common/DialogActions.js';
import { SelectField, TextField } from '../../common/DialogField.js';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { notify } from '../../common/notificationStore.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { fileNameFromUrl } from './fileNameFromUrl.js';

interface ImportUrlDialogProps {
  /** The API chosen where the dialog was opened, if any. */
  projectId: string | null;
  onClose: () => void;
}

/**
 * Downloads a spec from an http(s) URL into an API. The spec is listed under its API but not
 * opened; closing while the download runs does not cancel it.
 */
export function ImportUrlDialog({ projectId, onClose }: ImportUrlDialogProps) {
  const apis = useApiStore((s) => s.apis);
  const [url, setUrl] = useState('');
  // The initializer runs on the first render only, so a later change of projectId or of the API
  // list does not move the selection. With no API at all the id is '', which keeps canImport
  // false.
  const [apiId, setApiId] = useState(() => projectId ?? useApiStore.getState().apis[0]?.id ?? '');
  const [fileName, setFileName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const canImport = !busy && url.trim() !== '' && fileName.trim() !== '' && apiId !== '';

  const handleUrlChange = (text: string) => {
    setUrl(text);
    // Each edit of the URL replaces the file name, including one typed by hand, so a custom name
    // has to be entered after the URL.
    setFileName(fileNameFromUrl(text));
  };

  const handleSubmit = async () => {
    const workspacePath = useWorkspaceStore.getState().path;
    // Repeats the check behind the disabled button, because the overlay's onSubmit is wired
    // separately from that button.
    if (!workspacePath || !canImport) return;
    setBusy(true);
    setError(null);
    const answer = await callBridge((api) =>
      api.importSpecFromUrl(workspacePath, { apiId, url: url.trim(), fileName: fileName.trim() }),
    );
    setBusy(false);
    if (!hasData(answer)) {
      setError(answer.error || 'Failed to import');
      return;
    }
    const spec = answer.data;
    // The updater reads the store after the download, so specs added meanwhile are kept. apiId is
    // the value from when the submit began; changing the select during the download does not
    // redirect the spec.
    useSpecStore.setState((s) => ({ specsByApi: { ...s.specsByApi, [apiId]: [...(s.specsByApi[apiId] ?? []), spec] } }));
    useApiStore.getState().updateApiHasSpec(apiId, true);
    notify('success', `Imported ${spec.fileName}`);
    onClose();
  };

  return (
    <DialogOverlay onDismiss={onClose} title="Import from URL" onSubmit={() => void handleSubmit()} testId="import-url-dialog">
      <TextField
        label="URL"
        value={url}
        placeholder="https://example.com/openapi.yaml"
        onChange={handleUrlChange}
        autoFocus
        testId="import-url-input"
      />
      <SelectField label="Target API" value={apiId} onChange={setApiId} testId="import-url-api">
        {apis.map((api) => (
          <option key={api.id} value={api.id}>
            {api.name}
          </option>
        ))}
      </SelectField>
      <TextField label="File Name" value={fileName} placeholder="spec.yaml" onChange={setFileName} testId="import-url-file-name" />
      {error && (
        <div className={dialogStyles.error} data-testid="import-url-error">
          {error}
        </div>
      )}
      <DialogActions onCancel={onClose} confirmLabel={busy ? 'Importing...' : 'Import'} confirmDisabled={!canImport} />
    </DialogOverlay>
  );
}
