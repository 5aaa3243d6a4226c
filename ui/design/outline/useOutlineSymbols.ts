import { useEffect, useState } from 'react';
import type { SpecFormat } from '../../../shared/types/spec.js';
import { validateOpenApi } from '../spec/validateOpenApi.js';
import type { OutlineSymbol } from './outlineSymbols.js';

interface Outline {
  text: string;
  symbols: OutlineSymbol[];
}

/**
 * The entries of spec text, read from its analysis off the page thread, `delayMs` after the
 * text last changed; the last entries stay until the next arrive, so the outline may lag a
 * little. Empty without text or format, and for text that does not parse.
 */
export function useOutlineSymbols(text: string | undefined, format: SpecFormat | undefined, delayMs: number): OutlineSymbol[] {
  const [outline, setOutline] = useState<Outline | null>(null);
  useEffect(() => {
    if (!text || !format) return;
    let live = true;
    const timer = setTimeout(() => {
      void validateOpenApi(text, format).then(({ summary }) => {
        if (live) setOutline({ text, symbols: summary?.symbols ?? [] });
      });
    }, delayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, format, delayMs]);
  return text && format ? (outline?.symbols ?? []) : [];
}
