/*
 * Renders the script part of the request editor: two JavaScript editors, one for before and one
 * for after the request, and the outcome of the last script run. The script texts are fields of
 * the editor store and are edited through its actions. The outcome comes from the send store
 * instead, looked up by the tab the editor shows, so switching tabs switches the result as well.
 */
import { CodeEditor } from '../../../common/editor/CodeEditor.js';
import { useSettingsStore } from '../../../stores/settingsStore.js';
import { useTabSend } from '../../requestSendStore.js';
import { useEditor } from '../editorStoreContext.js';

export function ScriptsSection() {
  const preRequestScript = useEditor((s) => s.fields.preRequestScript);
  const postRequestScript = useEditor((s) => s.fields.postRequestScript);
  const handlePreRequestScriptChange = useEditor((s) => s.handlePreRequestScriptChange);
  const handlePostRequestScriptChange = useEditor((s) => s.handlePostRequestScriptChange);
  const setShowScriptHelp = useEditor((s) => s.setShowScriptHelp);
  return (
    <div className="re-scripts">
      <div className="re-scripts-heading">
        <h3>Scripts</h3>
        <button
          type="button"
          className="control-button re-button re-script-help"
          title="Script API reference"
          onClick={() => setShowScriptHelp(true)}
        >
          ?
        </button>
      </div>
      <ScriptEditor label="Pre-request Script" value={preRequestScript} onChange={handlePreRequestScriptChange} />
      <ScriptEditor label="Post-request Script" value={postRequestScript} onChange={handlePostRequestScriptChange} />
      <ScriptResultView />
    </div>
  );
}

/**
 * Unlike the raw body editor, this one gets no variable map, so CodeEditor is handed the script
 * text without variable data.
 */
function ScriptEditor({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  const settings = useSettingsStore((s) => s.settings);
  return (
    <div className="re-script">
      <span className="re-label">{label}</span>
      <div className="re-code re-code-script">
        <CodeEditor value={value} language="javascript" onChange={onChange} lineNumbers="on" minimap={false} folding={false} settings={settings} />
      </div>
    </div>
  );
}

function ScriptResultView() {
  // Both hooks run before the early return below, which keeps their order the same on each render.
  // Keying by shownTabId keeps one tab's result from appearing under another.
  const result = useTabSend(useEditor((s) => s.shownTabId), 'scriptResult');
  // Without a script result for the tab the whole block is left out. With one, the test list and
  // the script error are decided separately, so a script that recorded tests and then failed shows
  // both.
  if (!result) return null;
  return (
    <div className="re-script-result">
      {result.testResults.length > 0 && (
        <>
          <h4>Tests</h4>
          <ul className="re-tests">
            {result.testResults.map((test, index) => (
              <li key={index} className={test.passed ? 're-test-pass' : 're-test-fail'}>
                {test.passed ? '✓' : '✗'} {test.name}
                {test.error ? ` — ${test.error}` : ''}
              </li>
            ))}
          </ul>
        </>
      )}
      {!result.success && result.error && <div className="re-script-error">Script error: {result.error}</div>}
    </div>
  );
}
