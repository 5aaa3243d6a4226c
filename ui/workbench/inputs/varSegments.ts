import type { StringMap } from '../../../shared/types/values.js';

/** A run of plain text, or one "{{name}}" token with its name. */
export interface VarSegment {
  text: string;
  name?: string;
}

/** Letters, digits, "_" and "-" between double braces, as variable substitution reads them. */
const VAR_PATTERN = /\{\{([A-Za-z0-9_-]+)\}\}/g;

export function splitVarSegments(text: string): VarSegment[] {
  const segments: VarSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(VAR_PATTERN)) {
    if (match.index > last) segments.push({ text: text.slice(last, match.index) });
    segments.push({ text: match[0], name: match[1] });
    last = match.index + match[0].length;
  }
  if (last < text.length) segments.push({ text: text.slice(last) });
  return segments;
}

/** "<name> = <value>", or "(undefined)" for a name the map lacks. */
export function variableTooltip(name: string, vars: StringMap | undefined): string {
  const value = vars && Object.hasOwn(vars, name) ? vars[name] : '(undefined)';
  return `${name} = ${value}`;
}

/** The text after the last "/" or "\", or the whole path when that is empty. */
export function fileNameOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return name === '' ? path : name;
}
