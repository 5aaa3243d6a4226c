import type { editor } from 'monaco-editor';
import type { SpecFormat } from '../../../shared/types/spec.js';
import { isMapping, type SpecValidationResult } from '../spec/specTypes.js';
import { useCursorPosition } from './useCursorPosition.js';

interface StatusBarProps {
  editor: editor.IStandaloneCodeEditor | null;
  format: SpecFormat;
  validationResult: SpecValidationResult | null;
}

const keyCount = (value: unknown) => (isMapping(value) ? Object.keys(value).length : 0);

/** OpenAPI 3 keeps its schemas under components, Swagger 2.0 under definitions. */
function schemasOf(spec: unknown): unknown {
  if (!isMapping(spec)) return undefined;
  return isMapping(spec.components) && spec.components.schemas !== undefined ? spec.components.schemas : spec.definitions;
}

/** Cursor, format, the spec's version and its numbers of paths and schemas. */
export function StatusBar({ editor, format, validationResult }: StatusBarProps) {
  const { line, column } = useCursorPosition(editor);
  const spec = validationResult?.parsedSpec;
  const version = validationResult?.openapiVersion;
  return (
    <div className="spec-status-bar" data-testid="spec-status-bar">
      <span>
        Ln {line}, Col {column}
      </span>
      <span>{format.toUpperCase()}</span>
      {version !== undefined && <span>OpenAPI {String(version)}</span>}
      {spec !== undefined && (
        <>
          <span>{keyCount(isMapping(spec) ? spec.paths : undefined)} paths</span>
          <span>{keyCount(schemasOf(spec))} schemas</span>
        </>
      )}
    </div>
  );
}
