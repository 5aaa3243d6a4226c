import type { SearchMatch } from '../../../shared/types/spec.js';
import { useSpecStore } from '../../stores/specStore.js';
import { getEditorInstance } from '../editor/editorSlot.js';
import { specMetaOfMatch } from './searchResults.js';

/** Time for the spec editor to show the opened spec before its cursor moves. */
export const REVEAL_DELAY_MS = 200;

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
  setTimeout(() => {
    const editor = getEditorInstance();
    if (!editor) return;
    editor.revealLineInCenter(match.line);
    editor.setPosition({ lineNumber: match.line, column: match.column });
    editor.focus();
  }, REVEAL_DELAY_MS);
}
