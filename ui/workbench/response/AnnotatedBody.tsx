/*
 * Draws a response body as virtualized text rows, marking search matches and the lines that
 * validation errors map to. Rows and error lines are memoized from the body, while match offsets
 * come from sliced work and may not be there yet on a given render. Each row is cut from the body
 * by its start and end offsets, and the active match decides which row is revealed.
 */
import { useMemo } from 'react';
import type { SchemaValidationError } from '../../../shared/types/environment.js';
import { mapErrorsToLines } from './errorLines.js';
import { highlightOffsets } from './highlightMatches.js';
import { searchPattern } from './search.js';
import { useSlicedResult } from './slicedWork.js';
import { findMatchOffsets, textRows, type TextRow } from './textRows.js';
import { VirtualRows } from './VirtualRows.js';

interface AnnotatedBodyProps {
  body: string;
  wordWrap: boolean;
  errors: readonly SchemaValidationError[];
  searchTerm: string;
  caseSensitive: boolean;
  activeMatchIndex: number;
}

const NO_MATCHES = { offsets: [] as number[], length: 0 };

/** The row whose piece holds the text position: the last that starts at or before it. */
function rowAt(rows: readonly TextRow[], position: number): number {
  let low = 0;
  let high = rows.length - 1;
  // Rounding mid up keeps the loop finite: with low 0 and high 1, mid is 1, so one bound moves.
  // For starts 0, 5, 9 and position 7, mid 1 sets low to 1, mid 2 sets high to 1, and row 1 is
  // returned.
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    if (rows[mid].start <= position) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The body as text, with the lines that validation errors point to marked. */
export function AnnotatedBody({ body, wordWrap, errors, searchTerm, caseSensitive, activeMatchIndex }: AnnotatedBodyProps) {
  const rows = useMemo(() => textRows(body), [body]);
  const errorLines = useMemo(() => mapErrorsToLines(body, errors), [body, errors]);
  const found = useSlicedResult(() => {
    const pattern = searchPattern(searchTerm, caseSensitive);
    return (function* () {
      return { offsets: yield* findMatchOffsets(body, pattern), length: searchTerm.length };
    })();
  }, [body, searchTerm, caseSensitive]);
  // An empty term drops the marks at once, whatever result the sliced work still holds.
  const matches = searchTerm === '' ? NO_MATCHES : (found ?? NO_MATCHES);
  const match = { ...matches, activeMatchIndex };
  // Undefined when the index lies past the offsets found, and then nothing is revealed.
  const current = matches.offsets[activeMatchIndex];
  const reveal = useMemo(
    () => (current === undefined ? null : { row: rowAt(rows, current), key: `${activeMatchIndex}:${searchTerm}:${matches.offsets.length}` }),
    [rows, current, activeMatchIndex, searchTerm, matches.offsets.length],
  );

  const renderRow = (index: number) => {
    const row = rows[index];
    const text = highlightOffsets(body, row.start, row.end, match);
    const ending = row.endsWithLineFeed ? '\n' : '';
    // Errors are keyed by line, so each row of a split line gets the error style, but only the row
    // that starts the line carries the gutter mark.
    const lineErrors = errorLines.get(row.line);
    if (!lineErrors) {
      return (
        <div className="response-text-row">
          {text}
          {ending}
        </div>
      );
    }
    return (
      <div className="response-text-row response-error-line" title={lineErrors.map((e) => e.message).join('; ')}>
        {row.isLineStart && <span className="response-error-gutter">!</span>}
        {text}
        {ending}
      </div>
    );
  };

  return (
    <VirtualRows
      count={rows.length}
      renderRow={renderRow}
      wrap={wordWrap}
      className="response-text"
      testId="response-text"
      reveal={reveal}
    />
  );
}
