import { useEffect, useState } from 'react';
import type { SpecFormat } from '../../../shared/types/spec.js';
import type { StringMap } from '../../../shared/types/values.js';
import { EMPTY_RESULT, parseSpecForDocs, type DocsParseResult } from './specForDocs.js';

export const DEBOUNCE_MS = 500;

/**
 * The parse result of the text, settled 500 ms after its last change (or the format's or the
 * variables'). The previous result stays until the next parse lands, so switching specs does
 * not flash an empty pane.
 */
export function useDebouncedSpec(text: string, format: SpecFormat | '', variables: StringMap | undefined): DocsParseResult {
  const [result, setResult] = useState<DocsParseResult>(EMPTY_RESULT);
  const hasInput = text !== '' && format !== '';

  useEffect(() => {
    if (!hasInput) {
      setResult(EMPTY_RESULT);
      return;
    }
    const timer = setTimeout(() => setResult(parseSpecForDocs(text, format, variables)), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [hasInput, text, format, variables]);

  return hasInput ? result : EMPTY_RESULT;
}
