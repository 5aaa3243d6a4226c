import type { DocumentTree, SpecDiagnostic } from '../../common/parseContent.js';
import type { OutlineSymbol } from '../outline/outlineSymbols.js';
import type { SpecOperation } from './operations.js';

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
