import type { editor } from 'monaco-editor';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CodeEditor } from '../../common/editor/CodeEditor.js';
import { getEditorInstance, setEditorInstance } from '../../common/editor/editorSlot.js';
import { monaco } from '../../common/editor/monacoSetup.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { useSettingsStore } from '../../stores/settingsStore.js';
import { useActiveSpec, useSpecStore } from '../../stores/specStore.js';
import type { SpecAnalysis } from '../spec/specTypes.js';
import { useSpecRequestSync } from '../useSpecRequestSync.js';
import { Breadcrumbs } from './Breadcrumbs.js';
import { formatActiveSpec } from './formatActiveSpec.js';
import { jsonToYaml } from './jsonToYaml.js';
import { ProblemsPanel } from './ProblemsPanel.js';
import { StatusBar } from './StatusBar.js';
import { useConflictMarkers } from './useConflictMarkers.js';
import { useValidation } from './useValidation.js';
import './specEditor.css';

/** A validation result with the spec and the text it describes. */
interface ValidatedText {
  specId: string;
  text: string;
  result: SpecAnalysis;
}

/** The centre view of the active spec: breadcrumbs and Save, the editor, its problems and status. */
export function SpecEditor() {
  const spec = useActiveSpec();
  const activeSpecId = spec?.id ?? null;
  const content = spec?.content ?? '';
  const settings = useSettingsStore((s) => s.settings);
  const [instance, setInstance] = useState<editor.IStandaloneCodeEditor | null>(null);
  const [validated, setValidated] = useState<ValidatedText | null>(null);
  const shown = useRef({ activeSpecId, content, format: spec?.format });
  shown.current = { activeSpecId, content, format: spec?.format };

  const onValidationComplete = useCallback((result: SpecAnalysis) => {
    const { activeSpecId: specId, content: text } = shown.current;
    if (specId) setValidated({ specId, text, result });
  }, []);
  useValidation(instance, content, spec?.format, onValidationComplete);
  useConflictMarkers(instance, content);

  // Another spec's findings never show, not even until the new spec's own validation ends.
  const current = validated?.specId === activeSpecId ? validated.result : null;
  // The sync plans only from the text as it stands.
  useSpecRequestSync(current && validated?.text === content ? current : null);

  useEffect(() => setValidated(null), [activeSpecId]);

  if (!spec) return <div className="editor-empty" data-testid="editor-empty" />;

  const handleMount = (created: editor.IStandaloneCodeEditor) => {
    // The slot lets the outline, the palette and find in files reach this editor; never a disposed one.
    setEditorInstance(created);
    setInstance(created);
    // the OpenAPI completions decide what fits; words of the document are no suggestion (none on a $ref line that does not parse)
    created.updateOptions({ wordBasedSuggestions: 'off' });
    created.onDidDispose(() => {
      if (getEditorInstance() === created) setEditorInstance(null);
      setInstance((kept) => (kept === created ? null : kept));
    });
    created.addCommand(monaco.KeyMod.CtrlCmd | monaco.KeyCode.KeyS, () => {
      const id = shown.current.activeSpecId;
      if (id) void useSpecStore.getState().saveSpec(id);
    });
    // the editor's own quick outline would take this key; here it opens go to symbol
    created.addCommand(monaco.KeyMod.CtrlCmd | monaco.KeyMod.Shift | monaco.KeyCode.KeyO, () => {
      const layout = useLayoutStore.getState();
      layout.setGoToSymbolOpen(!layout.isGoToSymbolOpen);
    });
    created.addAction({
      id: 'vantorel.formatDocument',
      label: 'Format Document',
      keybindings: [monaco.KeyMod.Shift | monaco.KeyMod.Alt | monaco.KeyCode.KeyF],
      run: formatActiveSpec,
    });
    created.onDidPaste(({ range }) => {
      const model = created.getModel();
      if (shown.current.format !== 'yaml' || !model) return;
      const yaml = jsonToYaml(model.getValueInRange(range));
      if (yaml === undefined) return;
      // its own undo step: one undo brings the pasted JSON back
      created.pushUndoStop();
      created.executeEdits('paste-json-as-yaml', [{ range, text: yaml }]);
      created.pushUndoStop();
    });
  };

  return (
    <div className="spec-editor-panel" data-testid="spec-editor">
      <div className="spec-editor-toolbar">
        <Breadcrumbs editor={instance} content={content} />
        <button
          type="button"
          className="control-button spec-editor-save"
          disabled={!spec.isDirty}
          onClick={() => void useSpecStore.getState().saveSpec(spec.id)}
        >
          Save
        </button>
      </div>
      <div className="spec-editor">
        <CodeEditor
          value={content}
          language={spec.format}
          onChange={(text) => {
            const id = shown.current.activeSpecId;
            if (id) useSpecStore.getState().updateSpecContent(id, text);
          }}
          onEditorMount={handleMount}
          settings={settings}
        />
      </div>
      <ProblemsPanel validationResult={current} editor={instance} />
      <StatusBar editor={instance} format={spec.format} validationResult={current} />
    </div>
  );
}
