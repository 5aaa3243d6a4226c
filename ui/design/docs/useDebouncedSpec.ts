import { useEffect, useState } from 'react';
import type { SpecFormat } from '../../../shared/types/spec.js';
import type { StringMap } from '../../../shared/types/values.js';
import type { DocsInput } from './docsFrameProtocol.js';

const DEBOUNCE_MS = 500;

/**
 * What the viewer should show, settled 500 ms after the last change of the text, the format
 * or the variables. The previous input stays until then, so switching specs does not flash an
 * empty pane; without text or format there is none at once.
 */
export function useDebouncedSpec(
  specId: string,
  text: string,
  format: SpecFormat | '',
  variables: StringMap | undefined,
): DocsInput | null {
  const [input, setInput] = useState<DocsInput | null>(null);
  const hasInput = text !== '' && format !== '';

  useEffect(() => {
    if (!hasInput) {
      setInput(null);
      return;
    }
    const timer = setTimeout(() => setInput({ specId, text, format, variables }), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [hasInput, specId, text, format, variables]);

  return hasInput ? input : null;
}
