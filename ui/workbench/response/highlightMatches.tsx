import type { ReactNode } from 'react';
import { searchPattern } from './search.js';

/** Numbers the marked pieces of one rendering of the whole body, in display order. */
export interface MatchCounter {
  next: number;
}

export const CURRENT_MATCH_CLASS = 'response-match-current';

/** The text with each match marked; the match numbered `activeMatchIndex` is the current one. */
export function highlightMatches(
  text: string,
  searchTerm: string,
  caseSensitive: boolean,
  activeMatchIndex: number,
  counter: MatchCounter = { next: 0 },
): ReactNode {
  const pattern = searchPattern(searchTerm, caseSensitive);
  if (!pattern) return text;
  const pieces: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    if (start > last) pieces.push(text.slice(last, start));
    const number = counter.next++;
    const className = number === activeMatchIndex ? `response-match ${CURRENT_MATCH_CLASS}` : 'response-match';
    pieces.push(
      <mark key={start} className={className}>
        {match[0]}
      </mark>,
    );
    last = start + match[0].length;
  }
  if (pieces.length === 0) return text;
  if (last < text.length) pieces.push(text.slice(last));
  return pieces;
}
