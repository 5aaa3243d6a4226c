import { useMemo } from 'react';
import { SNIPPET_LANGUAGES, generateSnippet } from '../engine/snippets/generateSnippet.js';
import type { VariableMap } from '../engine/variables.js';
import { useEditor } from './requestEditor/editorStoreContext.js';
import type { EffectiveAuth } from './requestEditor/effectiveAuth.js';
import type { RequestDraft } from './requestEditor/requestFields.js';
import { buildSnippetRequest } from './snippetRequest.js';
import './codeTab.css';

interface CodeTabProps {
  request: RequestDraft;
  vars: VariableMap;
  effAuth: EffectiveAuth;
  /** The editor keeps the choice, so it lasts across request tabs. */
  snippetLang: string;
  onSnippetLangChange: (languageId: string) => void;
}

/** The edited request as a code snippet; a view only, it never changes the request. */
export function CodeTab({ request, vars, effAuth, snippetLang, onSnippetLangChange }: CodeTabProps) {
  const snippet = useMemo(
    () => generateSnippet(snippetLang, buildSnippetRequest(request, vars, effAuth)) ?? '',
    [snippetLang, request, vars, effAuth],
  );

  const copy = () => {
    // generated anew, so the clipboard gets the state of this moment; a refusal goes unreported
    const text = generateSnippet(snippetLang, buildSnippetRequest(request, vars, effAuth)) ?? '';
    void navigator.clipboard?.writeText(text).catch(() => undefined);
  };

  return (
    <div className="code-tab" data-testid="code-tab">
      <div className="code-tab-bar">
        <select
          className="control-input code-tab-language"
          aria-label="Snippet language"
          value={snippetLang}
          onChange={(event) => onSnippetLangChange(event.target.value)}
        >
          {SNIPPET_LANGUAGES.map((language) => (
            <option key={language.id} value={language.id}>
              {language.label}
            </option>
          ))}
        </select>
        <button type="button" className="control-button code-tab-copy" onClick={copy}>
          Copy
        </button>
      </div>
      <pre className="code-tab-snippet" data-testid="code-snippet">
        <code>{snippet}</code>
      </pre>
    </div>
  );
}

/** The Code section of the mounted request editor. */
export function CodeSection() {
  const fields = useEditor((s) => s.fields);
  const vars = useEditor((s) => s.context.vars);
  const effAuth = useEditor((s) => s.context.effAuth);
  const snippetLang = useEditor((s) => s.snippetLang);
  const setSnippetLang = useEditor((s) => s.setSnippetLang);
  return <CodeTab request={fields} vars={vars} effAuth={effAuth} snippetLang={snippetLang} onSnippetLangChange={setSnippetLang} />;
}
