import { useMemo } from 'react';
import { SNIPPET_LANGUAGES, generateSnippet } from '../engine/snippets/generateSnippet.js';
import type { VariableMap } from '../engine/variables.js';
import type { EditedRequest } from './editedRequest.js';
import type { EffectiveAuth } from './effectiveAuth.js';
import { buildSnippetRequest } from './snippetRequest.js';
import './codeTab.css';

interface CodeTabProps {
  request: EditedRequest;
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
          className="code-tab-language"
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
        <button type="button" className="code-tab-copy" onClick={copy}>
          Copy
        </button>
      </div>
      <pre className="code-tab-snippet" data-testid="code-snippet">
        <code>{snippet}</code>
      </pre>
    </div>
  );
}
