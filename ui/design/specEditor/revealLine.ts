import type { editor } from 'monaco-editor';
import { getEditorInstance } from '../../common/editor/editorSlot.js';
import { findLineForPath } from '../spec/specPointers.js';

/** Centres a line, puts the cursor at its start and focuses the editor. */
export function revealLine(instance: editor.ICodeEditor, line: number): void {
  instance.revealLineInCenter(line);
  instance.setPosition({ lineNumber: line, column: 1 });
  instance.focus();
}

/** Moves the spec editor in the slot to the key a pointer names; nothing when either is missing. */
export function revealPointer(text: string, pointer: string): void {
  const line = findLineForPath(text, pointer);
  const instance = getEditorInstance();
  if (line !== undefined && instance) revealLine(instance, line);
}
