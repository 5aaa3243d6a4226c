import { useRef } from 'react';
import type { editor } from 'monaco-editor';
import { useSpecStore } from '../stores/specStore.js';
import { CodeEditor } from './editor/CodeEditor.js';
import { getEditorInstance, setEditorInstance } from './editor/editorSlot.js';
import { monaco } from './editor/monacoSetup.js';

/** The active spec in a code editor, saved with Cmd/Ctrl+S; nothing while no spec is active. */
export function ActiveSpecEditor() {
  const activeSpecId = useSpecStore((s) => s.activeSpecId);
  const spec = useSpecStore((s) => s.openSpecs.find((b) => b.id === s.activeSpecId));
  const activeIdRef = useRef(activeSpecId);
  activeIdRef.current = activeSpecId;

  if (!spec) return <div className="editor-empty" data-testid="editor-empty" />;

  const handleMount = (instance: editor.IStandaloneCodeEditor) => {
    // The slot lets find in files and the palette reach this editor; it must never hold a disposed one.
    setEditorInstance(instance);
    instance.onDidDispose(() => {
      if (getEditorInstance() === instance) setEditorInstance(null);
    });
    instance.addCommand(monaco.KeyMod.CtrlCmd | monaco.KeyCode.KeyS, () => {
      const id = activeIdRef.current;
      if (id) void useSpecStore.getState().saveSpec(id);
    });
  };

  return (
    <div className="spec-editor" data-testid="spec-editor">
      <CodeEditor
        value={spec.content}
        language={spec.format}
        onChange={(text) => {
          const id = activeIdRef.current;
          if (id) useSpecStore.getState().updateSpecContent(id, text);
        }}
        onEditorMount={handleMount}
      />
    </div>
  );
}
