import type { editor } from 'monaco-editor';

let specEditor: editor.IStandaloneCodeEditor | null = null;

/** The spec editor's instance; the slot does not own it, and it leaves before disposal. */
export function setEditorInstance(instance: editor.IStandaloneCodeEditor | null): void {
  specEditor = instance;
}

export function getEditorInstance(): editor.IStandaloneCodeEditor | null {
  return specEditor;
}
