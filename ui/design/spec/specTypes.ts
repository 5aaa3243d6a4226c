/**
 * A parsed spec: the plain value tree the YAML or JSON reader produced, with keys in
 * document order and every `$ref` left as written.
 */
export type DocumentTree = Record<string, unknown> | unknown[];

export type DiagnosticSeverity = 'error' | 'warning' | 'info';

/** One finding about a spec's text. Lines and columns are 1-based. */
export interface SpecDiagnostic {
  message: string;
  severity: DiagnosticSeverity;
  line?: number;
  column?: number;
  endLine?: number;
  endColumn?: number;
  /** A JSON pointer (RFC 6901) into the document tree. */
  path?: string;
}

/** Exactly one of `parsed` and `error` is present. */
export type SpecParseResult = { parsed: DocumentTree; error?: never } | { error: SpecDiagnostic; parsed?: never };

export interface SpecValidationResult {
  valid: boolean;
  diagnostics: SpecDiagnostic[];
  /** Present whenever the text parsed, valid or not. */
  parsedSpec?: DocumentTree;
  /** The top-level `openapi` value, else `swagger`, exactly as read: an unquoted YAML 3.0 stays a number. */
  openapiVersion?: unknown;
}

export function isMapping(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
