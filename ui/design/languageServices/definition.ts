import { findLineForPath } from '../spec/specPointers.js';
import { extractRefFromLine, refToJsonPath } from './specRefs.js';

/** The line of the key a `$ref` on `lineText` refers to, in the same text; nothing for other files. */
export function definitionLine(text: string, lineText: string): number | undefined {
  const reference = extractRefFromLine(lineText);
  const pointer = reference === undefined ? undefined : refToJsonPath(reference);
  return pointer === undefined ? undefined : findLineForPath(text, pointer);
}
