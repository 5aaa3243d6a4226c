/**
 * The editor's code in parts, each evaluated in a task of its own: evaluated at once it is
 * one long task of the page. Whatever imports the editor afterwards finds it evaluated.
 */
const PARTS = [
  () => import('monaco-editor/editor/common/model/textModel.js'),
  () => import('monaco-editor/editor/browser/widget/codeEditor/codeEditorWidget.js'),
  () => import('monaco-editor/editor/standalone/browser/standaloneServices.js'),
  () => import('monaco-editor/editor/editor.api.js'),
  () => import('./monacoContributionsA.js'),
  () => import('./monacoContributionsB.js'),
  () => import('./monacoLanguages.js'),
];

type Part = () => Promise<unknown>;

const contributions: Part[] = [];
let loading: Promise<void> | undefined;

/**
 * Code that every code area shares but that belongs to a subsystem (language services): it
 * loads after the editor's own parts, before any editor is created. Contribute before the
 * first editor loads.
 */
export function contributeToEditor(part: Part): void {
  contributions.push(part);
}

export function loadMonaco(): Promise<void> {
  loading ??= (async () => {
    for (const part of [...PARTS, ...contributions]) {
      await part();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  })();
  return loading;
}
