import { LineCounter, parseDocument } from 'yaml';
import { toMessage } from '../../shared/result.js';
import type { SpecFormat } from '../../shared/types/spec.js';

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

export function isMapping(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NOT_AN_OBJECT = 'Document must be an object';
const JSON_OFFSET = /position\s+(\d+)/i;

/** Reads spec text into its document tree; every failure becomes one error diagnostic. */
export function parseContent(text: string, format: SpecFormat): SpecParseResult {
  try {
    const read = format === 'yaml' ? readYaml(text) : readJson(text);
    if ('error' in read) return read;
    return isDocumentTree(read.value) ? { parsed: read.value } : { error: errorAt(NOT_AN_OBJECT, 1, 1) };
  } catch (error) {
    // alias expansion limits and anything else the readers throw past their own reporting
    return { error: errorAt(toMessage(error, String(error)), 1, 1) };
  }
}

type ReadOutcome = { value: unknown } | { error: SpecDiagnostic };

function readYaml(text: string): ReadOutcome {
  const lineCounter = new LineCounter();
  // without pretty errors the message is the bare reason, and the position comes from the counter
  const document = parseDocument(text, { lineCounter, prettyErrors: false });
  const [first] = document.errors;
  if (!first) return { value: document.toJS() };
  const start = first.pos?.[0];
  if (start === undefined) return { error: errorAt(first.message, 1, 1) };
  const { line, col } = lineCounter.linePos(start);
  return { error: errorAt(first.message, line, col) };
}

function readJson(text: string): ReadOutcome {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    const message = toMessage(error, String(error));
    const offset = JSON_OFFSET.exec(message);
    if (!offset) return { error: errorAt(message, 1, 1) };
    const { line, column } = positionOfOffset(text, Number(offset[1]));
    return { error: errorAt(message, line, column) };
  }
}

function positionOfOffset(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lastLineFeed = before.lastIndexOf('\n');
  const line = 1 + (before.match(/\n/g)?.length ?? 0);
  return { line, column: lastLineFeed === -1 ? offset + 1 : offset - lastLineFeed };
}

function isDocumentTree(value: unknown): value is DocumentTree {
  return typeof value === 'object' && value !== null;
}

function errorAt(message: string, line: number, column: number): SpecDiagnostic {
  return { message, severity: 'error', line, column };
}
