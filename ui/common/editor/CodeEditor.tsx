import { lazyView } from '../lazyView.js';
import { loadMonaco } from './loadMonaco.js';
import type { CodeEditorProps } from './MonacoCodeEditor.js';

export type { CodeEditorProps };

/** Every editable code area; the editor's code arrives with the first one shown. */
export const CodeEditor = lazyView<CodeEditorProps>(async () => {
  await loadMonaco();
  return (await import('./MonacoCodeEditor.js')).MonacoCodeEditor;
});
