import type { OutlineSymbol } from '../outline/outlineSymbols.js';
import type { SpecOperation } from './operations.js';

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
  /** The line `path` leads to in the validated text, found where the text was parsed. */
  pathLine?: number;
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

/** What the page draws of a parsed document, computed where it was parsed. */
export interface SpecSummary {
  /** Keys under `paths`. */
  pathCount: number;
  /** Keys under `components.schemas`, else under `definitions`. */
  schemaCount: number;
  symbols: OutlineSymbol[];
  operations: SpecOperation[];
  baseUrl: string;
}

/** A validation as the page receives it: what it shows, not the document tree. */
export interface SpecAnalysis extends Omit<SpecValidationResult, 'parsedSpec'> {
  /** Present whenever the text parsed, valid or not. */
  summary?: SpecSummary;
}

export function isMapping(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
