// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { SNIPPET_LANGUAGES } from '../engine/snippets/generateSnippet.js';
import { CodeTab } from './CodeTab.js';
import { computeEditorEffectiveAuth } from './requestEditor/effectiveAuth.js';
import type { RequestDraft } from './requestEditor/requestFields.js';
import { editedRequest, row } from './testSupport/editedRequest.js';

// Unmounts the tree after each test; screen queries search the whole document and would otherwise
// find two "Copy" buttons.
afterEach(cleanup);

/** The editor's side: it holds the fields and the chosen language. */
function Harness({ initial }: { initial: RequestDraft }) {
  // The edit button puts a new object here with another method and other headers, while URL and
  // authentication stay; the new reference is what makes the memo in CodeTab compute again.
  const [request, setRequest] = useState(initial);
  const [lang, setLang] = useState('curl');
  return (
    <>
      <button type="button" onClick={() => setRequest((r) => ({ ...r, method: 'DELETE', headers: [row('X-New', '{{v}}')] }))}>
        edit
      </button>
      <CodeTab
        request={request}
        vars={{ baseUrl: 'http://api.test', v: 'resolved' }}
        effAuth={computeEditorEffectiveAuth(request, [], undefined)}
        snippetLang={lang}
        onSnippetLangChange={setLang}
      />
    </>
  );
}

/**
 * Queries the document at each call, so it gives the text as of the last event.
 */
const snippetText = () => screen.getByTestId('code-snippet').textContent;

it('shows the snippet of the current, unsaved state in the chosen language', () => {
  render(<Harness initial={editedRequest({ url: '{{baseUrl}}/users', authType: 'bearer', authToken: 'tok' })} />);
  expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(SNIPPET_LANGUAGES.map((l) => l.label));
  expect(snippetText()).toBe("curl -X GET \\\n  'http://api.test/users' \\\n  -H 'Authorization: Bearer tok'");

  fireEvent.click(screen.getByText('edit'));
  expect(snippetText()).toContain('curl -X DELETE');
  expect(snippetText()).toContain("-H 'X-New: resolved'");

  // The select is controlled, so it keeps "python" only if the change went up to the Harness and
  // came back as a prop.
  fireEvent.change(screen.getByLabelText('Snippet language'), { target: { value: 'python' } });
  expect((screen.getByLabelText('Snippet language') as HTMLSelectElement).value).toBe('python');
  expect(snippetText()).toContain('requests.');
});

it('copies the snippet as plain text and says nothing when the clipboard refuses', async () => {
  // The rejection has to be caught in the component, since Vitest fails a run with an unhandled
  // one.
  const writeText = vi.fn().mockRejectedValue(new Error('denied'));
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  render(<Harness initial={editedRequest({ url: 'http://api.test/x' })} />);
  fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
  // No wait is needed: the click handler calls writeText synchronously.
  expect(writeText).toHaveBeenCalledWith(snippetText());
  expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
});
