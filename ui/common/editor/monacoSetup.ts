import { loader } from '@monaco-editor/react';
import EditorWorker from 'monaco-editor/editor/editor.worker.js?worker';
import HtmlWorker from 'monaco-editor/language/html/html.worker.js?worker';
import JsonWorker from 'monaco-editor/language/json/json.worker.js?worker';
import ScriptWorker from 'monaco-editor/language/typescript/ts.worker.js?worker';
import { JSONC_LANGUAGE_ID, jsoncConfiguration, jsoncTokenizer } from './jsoncLanguage.js';
import * as monaco from './monacoEditor.js';
import { VANTOREL_DARK_THEME, VANTOREL_LIGHT_THEME, vantorelDarkTheme, vantorelLightTheme } from './themes.js';

/** Each worker is its own bundled file beside the UI's script: nothing comes from the network. */
function workerFor(label: string): Worker {
  switch (label) {
    case 'json':
    case 'jsonc':
      return new JsonWorker();
    case 'html':
    case 'xml':
      return new HtmlWorker();
    case 'javascript':
    case 'typescript':
      return new ScriptWorker();
    default:
      return new EditorWorker();
  }
}

let installed = false;

/** Once per window, before anything is drawn: workers, the "jsonc" language, the two themes. */
export function installMonaco(): typeof monaco {
  if (installed) return monaco;
  installed = true;
  self.MonacoEnvironment = { getWorker: (_workerId, label) => workerFor(label) };
  // @monaco-editor/react users (the diff viewer) get this local copy instead of its CDN loader.
  loader.config({ monaco });
  monaco.languages.register({ id: JSONC_LANGUAGE_ID });
  monaco.languages.setLanguageConfiguration(JSONC_LANGUAGE_ID, jsoncConfiguration);
  monaco.languages.setMonarchTokensProvider(JSONC_LANGUAGE_ID, jsoncTokenizer);
  monaco.editor.defineTheme(VANTOREL_DARK_THEME, vantorelDarkTheme);
  monaco.editor.defineTheme(VANTOREL_LIGHT_THEME, vantorelLightTheme);
  return monaco;
}

export { monaco };
