/*
 * Draws one line of facts below the editor from two sources: the cursor position, followed through
 * the editor, and the validation result handed in by the parent.
 */
import type { editor } from 'monaco-editor';
import type { SpecFormat } from '../../../shared/types/spec.js';
import type { SpecAnalysis } from '../spec/specTypes.js';
import { useCursorPosition } from './useCursorPosition.js';

interface StatusBarProps {
  editor: editor.IStandaloneCodeEditor | null;
  format: SpecFormat;
  validationResult: SpecAnalysis | null;
}

/** Cursor, format, the spec's version and its numbers of paths and schemas. */
export function StatusBar({ editor, format, validationResult }: StatusBarProps) {
  const { line, column } = useCursorPosition(editor);
  // Both are undefined while there is no result, and for a failed validation, which carries
  // neither; their spans are then left out rather than showing zero counts.
  const summary = validationResult?.summary;
  const version = validationResult?.openapiVersion;
  return (
    <div className="spec-status-bar" data-testid="spec-status-bar">
      <span>
        Ln {line}, Col {column}
      </span>
      <span>{format.toUpperCase()}</span>
      {version !== undefined && <span>OpenAPI {String(version)}</span>}
      {summary !== undefined && (
        <>
          <span>{summary.pathCount} paths</span>
          <span>{summary.schemaCount} schemas</span>
        </>
      )}
    </div>
  );
}
