import type { ReactNode } from 'react';
import { searchPattern } from './search.js';
import { firstAtOrAfter } from './textRows.js';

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

/**
 * The part [start, end) of `text` with the matches found over the whole text marked:
 * `offsets` are where the matches start, each `length` long, numbered in order; a match
 * cut by the part's edge is marked on both sides under its number.
 */
export function highlightOffsets(
  text: string,
  start: number,
  end: number,
  match: { offsets: readonly number[]; length: number; activeMatchIndex: number },
): ReactNode {
  const { offsets, length, activeMatchIndex } = match;
  const pieces: ReactNode[] = [];
  let last = start;
  for (let index = firstAtOrAfter(offsets, start - length + 1); index < offsets.length && offsets[index] < end; index++) {
    const from = Math.max(start, offsets[index]);
    const to = Math.min(end, offsets[index] + length);
    if (from > last) pieces.push(text.slice(last, from));
    const className = index === activeMatchIndex ? `response-match ${CURRENT_MATCH_CLASS}` : 'response-match';
    pieces.push(
      <mark key={from} className={className}>
        {text.slice(from, to)}
      </mark>,
    );
    last = to;
  }
  if (pieces.length === 0) return text.slice(start, end);
  if (last < end) pieces.push(text.slice(last, end));
  return pieces;
}
