import type { SlicedWork } from './slicedWork.js';

/** Longer lines are drawn in pieces of this many characters, so no single row gets too big to lay out. */
export const SEGMENT_LENGTH = 1000;

/** A piece of one line of the text: [start, end) of the text. */
export interface TextRow {
  start: number;
  end: number;
  /** 0-based line number. */
  line: number;
  /** The first piece of its line, which carries the line's error gutter. */
  isLineStart: boolean;
  /** A line feed follows this piece: it ends its line and is not the last line. */
  endsWithLineFeed: boolean;
}

export function textRows(text: string): TextRow[] {
  const rows: TextRow[] = [];
  let start = 0;
  for (let line = 0; ; line++) {
    const feed = text.indexOf('\n', start);
    const end = feed === -1 ? text.length : feed;
    let piece = start;
    do {
      const pieceEnd = Math.min(end, piece + SEGMENT_LENGTH);
      rows.push({ start: piece, end: pieceEnd, line, isLineStart: piece === start, endsWithLineFeed: pieceEnd === end && feed !== -1 });
      piece = pieceEnd;
    } while (piece < end);
    if (feed === -1) return rows;
    start = feed + 1;
  }
}

/** How many matches pass between two chances to pause. */
const STEP = 4096;

/** Where each non-overlapping match starts, scanned from the left. */
export function* findMatchOffsets(text: string, pattern: RegExp | null): SlicedWork<number[]> {
  const offsets: number[] = [];
  if (!pattern || text === '') return offsets;
  const scan = new RegExp(pattern.source, pattern.flags);
  for (let match = scan.exec(text); match; match = scan.exec(text)) {
    offsets.push(match.index);
    if (offsets.length % STEP === 0) yield;
  }
  return offsets;
}

/** The index of the first offset at or after `position` (offsets ascending). */
export function firstAtOrAfter(offsets: readonly number[], position: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (offsets[mid] < position) low = mid + 1;
    else high = mid;
  }
  return low;
}
