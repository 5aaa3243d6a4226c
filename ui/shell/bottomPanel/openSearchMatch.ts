import type { editor } from 'monaco-editor';
import type { SearchMatch } from '../../../shared/types/spec.js';
import { getEditorInstance } from '../../common/editor/editorSlot.js';
import { activeSpec, useSpecStore } from '../../stores/specStore.js';
import { specMetaOfMatch } from './searchResults.js';

/** Time for the spec editor to show the opened spec before its cursor moves. */
export const REVEAL_DELAY_MS = 200;
/** The editor's code loads with its first use, and a large text takes a moment to show. */
const SHOWN_CHECK_MS = 50;
const SHOWN_WAIT_LIMIT_MS = 10_000;

/** Opens the match's spec the way the explorer does, then puts the editor's cursor on the match. */
export function openSearchMatch(match: SearchMatch): void {
  const specs = useSpecStore.getState();
  const listed = Object.values(specs.specsByApi)
    .flat()
    .find((spec) => spec.id === match.specId);
  const spec = listed ?? specMetaOfMatch(match);
  specs.openSpec(spec);
  void specs.loadSpecContent(spec);
  specs.setActiveSpec(spec.id);
  let waited = REVEAL_DELAY_MS;
  const reveal = () => {
    const shown = editorShowing(spec.id);
    if (shown) {
      shown.revealLineInCenter(match.line);
      shown.setPosition({ lineNumber: match.line, column: match.column });
      shown.focus();
    } else if (waited < SHOWN_WAIT_LIMIT_MS) {
      waited += SHOWN_CHECK_MS;
      setTimeout(reveal, SHOWN_CHECK_MS);
    }
  };
  setTimeout(reveal, REVEAL_DELAY_MS);
}

/** The spec editor once it shows the loaded text of `specId`, else nothing. */
function editorShowing(specId: string): editor.IStandaloneCodeEditor | null {
  const spec = activeSpec();
  const instance = getEditorInstance();
  if (!instance || spec?.id !== specId || !spec.isLoaded) return null;
  return instance.getModel()?.getValueLength() === spec.content.length ? instance : null;
}
