import { useMemo } from 'react';
import type { SchemaValidationError } from '../../../shared/types/environment.js';
import { mapErrorsToLines } from './errorLines.js';
import { highlightMatches } from './highlightMatches.js';

interface AnnotatedBodyProps {
  body: string;
  wordWrap: boolean;
  errors: readonly SchemaValidationError[];
  searchTerm: string;
  caseSensitive: boolean;
  activeMatchIndex: number;
}

/** The body as text, with the lines that validation errors point to marked. */
export function AnnotatedBody({ body, wordWrap, errors, searchTerm, caseSensitive, activeMatchIndex }: AnnotatedBodyProps) {
  const errorLines = useMemo(() => mapErrorsToLines(body, errors), [body, errors]);
  const counter = { next: 0 };
  const mark = (text: string) => highlightMatches(text, searchTerm, caseSensitive, activeMatchIndex, counter);
  const className = wordWrap ? 'response-text wrap' : 'response-text';

  if (errorLines.size === 0) {
    return (
      <pre className={className} data-testid="response-text">
        {mark(body)}
      </pre>
    );
  }
  const lines = body.split('\n');
  return (
    <pre className={className} data-testid="response-text">
      {lines.map((line, index) => {
        const lineErrors = errorLines.get(index);
        const ending = index < lines.length - 1 ? '\n' : '';
        if (!lineErrors) {
          return (
            <span key={index}>
              {mark(line)}
              {ending}
            </span>
          );
        }
        return (
          <span key={index} className="response-error-line" title={lineErrors.map((e) => e.message).join('; ')}>
            <span className="response-error-gutter">!</span>
            {mark(line)}
            {ending}
          </span>
        );
      })}
    </pre>
  );
}
