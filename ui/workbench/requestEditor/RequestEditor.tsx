import { type ComponentType, useState } from 'react';
import { methodColor } from '../../common/labelColors.js';
import { TabStrip } from '../../common/TabStrip.js';
import { useReportUnsavedEdits } from '../../stores/unsavedEdits.js';
import { CodeSection } from '../CodeTab.js';
import { KeyValueEditor } from '../inputs/KeyValueEditor.js';
import { UrlInput } from '../inputs/UrlInput.js';
import { useTabSend } from '../requestSendStore.js';
import { ScriptHelpDialog } from '../ScriptHelpDialog.js';
import { handleSend } from '../sendFlow.js';
import { RequestEditorStoreContext, useEditor, useRequestEditorStore } from './editorStoreContext.js';
import { createRequestEditorStore, type EditorSection } from './requestEditorStore.js';
import { METHODS } from './requestFields.js';
import { AuthSection } from './sections/AuthSection.js';
import { BodySection } from './sections/BodySection.js';
import { ScriptsSection } from './sections/ScriptsSection.js';
import { hasResolvableParts, resolveUrl, unresolvedNames } from './urlPreview.js';
import { useEditorContext } from './useEditorContext.js';
import './requestEditor.css';

/** The centre editor of the active request tab; its state, drafts included, lives as long as it is mounted. */
export function RequestEditor() {
  const [store] = useState(createRequestEditorStore);
  const context = useEditorContext(store);
  if (!context.request) return null;
  return (
    <RequestEditorStoreContext.Provider value={store}>
      <div className="request-editor" data-testid="request-editor">
        <TitleBar />
        <UrlBar />
        <ResolvedUrl />
        <UnresolvedWarning />
        <StatusLine />
        <Sections />
        <ScriptHelp />
        <UnsavedEditsReport />
      </div>
    </RequestEditorStoreContext.Provider>
  );
}

/** Edits of the shown request, and drafts of the others, are lost when the workspace closes. */
function UnsavedEditsReport() {
  useReportUnsavedEdits(useEditor((s) => s.dirty || Object.keys(s.drafts).length > 0));
  return null;
}

function ScriptHelp() {
  const showScriptHelp = useEditor((s) => s.showScriptHelp);
  const setShowScriptHelp = useEditor((s) => s.setShowScriptHelp);
  return showScriptHelp ? <ScriptHelpDialog onClose={() => setShowScriptHelp(false)} /> : null;
}

function TitleBar() {
  const request = useEditor((s) => s.context.request);
  const dirty = useEditor((s) => s.dirty);
  const handleSave = useEditor((s) => s.handleSave);
  const generated = request?.source === 'generated';
  return (
    <div className="re-title-bar">
      <span className="re-source-mark" data-testid="request-source-mark" title={generated ? 'Generated from spec' : 'Manually created'}>
        {generated ? '⚙' : '●'}
      </span>
      <span className="re-name">{request?.name}</span>
      <button type="button" className="control-button re-button re-save" disabled={!dirty} onClick={handleSave}>
        Save
      </button>
    </div>
  );
}

function UrlBar() {
  const method = useEditor((s) => s.fields.method);
  const url = useEditor((s) => s.fields.url);
  const vars = useEditor((s) => s.context.vars);
  const handleMethodChange = useEditor((s) => s.handleMethodChange);
  const handleUrlChange = useEditor((s) => s.handleUrlChange);
  const sending = useTabSend(useEditor((s) => s.shownTabId), 'sending');
  const store = useRequestEditorStore();
  return (
    <div className="re-url-bar">
      <select
        className="control-input re-method"
        aria-label="Method"
        value={method}
        style={{ color: methodColor(method) }}
        onChange={(e) => handleMethodChange(e.target.value)}
      >
        {METHODS.map((m) => (
          <option key={m} value={m} style={{ color: methodColor(m) }}>
            {m}
          </option>
        ))}
      </select>
      <UrlInput
        value={url}
        onChange={handleUrlChange}
        onKeyDown={(event) => event.key === 'Enter' && void handleSend(store.getState())}
        vars={vars}
        placeholder="https://api.example.com/endpoint"
      />
      <button
        type="button"
        className="control-button control-button-primary re-button re-send"
        disabled={sending}
        onClick={() => void handleSend(store.getState())}
      >
        {sending ? 'Sending...' : 'Send'}
      </button>
    </div>
  );
}

function ResolvedUrl() {
  const url = useEditor((s) => s.fields.url);
  const params = useEditor((s) => s.fields.params);
  const vars = useEditor((s) => s.context.vars);
  if (!hasResolvableParts(url)) return null;
  const resolved = resolveUrl(url, params, vars);
  if (resolved === url) return null;
  return (
    <div className="re-resolved">
      <span className="re-resolved-label">Resolved:</span> <span className="re-resolved-url">{resolved}</span>
    </div>
  );
}

function UnresolvedWarning() {
  const fields = useEditor((s) => s.fields);
  const vars = useEditor((s) => s.context.vars);
  const activeEnvName = useEditor((s) => s.context.activeEnvName);
  const names = unresolvedNames(fields, vars);
  if (names.length === 0) return null;
  return (
    <div className="re-unresolved">
      Unresolved variables: {names.map((name) => `{{${name}}}`).join(', ')}
      {activeEnvName === null ? ' — no environment selected' : ''}
    </div>
  );
}

function StatusLine() {
  const status = useTabSend(useEditor((s) => s.shownTabId), 'responseStatus');
  if (!status) return null;
  return <div className={status.isError ? 're-status re-status-error' : 're-status re-status-success'}>{status.text}</div>;
}

function TableSection({ rows, keyHeading }: { rows: 'params' | 'headers' | 'query'; keyHeading: string }) {
  const pairs = useEditor((s) => s.fields[rows]);
  const vars = useEditor((s) => s.context.vars);
  const onChange = useEditor((s) =>
    rows === 'params' ? s.handleParamsChange : rows === 'headers' ? s.handleHeadersChange : s.handleQueryChange,
  );
  return <KeyValueEditor pairs={pairs} onChange={onChange} keyPlaceholder={keyHeading} valuePlaceholder="Value" vars={vars} />;
}

const ParamsSection = () => <TableSection rows="params" keyHeading="Parameter" />;
const HeadersSection = () => <TableSection rows="headers" keyHeading="Header" />;
const QuerySection = () => <TableSection rows="query" keyHeading="Parameter" />;

const SECTIONS: { id: EditorSection; label: string; View: ComponentType }[] = [
  { id: 'params', label: 'Params', View: ParamsSection },
  { id: 'headers', label: 'Headers', View: HeadersSection },
  { id: 'query', label: 'Query', View: QuerySection },
  { id: 'body', label: 'Body', View: BodySection },
  { id: 'auth', label: 'Auth', View: AuthSection },
  { id: 'scripts', label: 'Scripts', View: ScriptsSection },
  { id: 'code', label: 'Code', View: CodeSection },
];

function Sections() {
  const activeTab = useEditor((s) => s.activeTab);
  const setActiveTab = useEditor((s) => s.setActiveTab);
  const current = SECTIONS.find((section) => section.id === activeTab);
  return (
    <>
      <TabStrip tabs={SECTIONS} activeId={activeTab} onSelect={setActiveTab} />
      <div className="re-section">{current && <current.View />}</div>
    </>
  );
}
