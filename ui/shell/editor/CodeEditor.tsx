import { lazyView } from '../lazyView.js';
import type { CodeEditorProps } from './MonacoCodeEditor.js';

export type { CodeEditorProps };

/** Every editable code area; the editor's code arrives with the first one shown. */
export const CodeEditor = lazyView<CodeEditorProps>(() => import('./MonacoCodeEditor.js').then((m) => m.MonacoCodeEditor));
