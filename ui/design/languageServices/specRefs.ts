import { stringify } from 'yaml';
import { isMapping } from '../../common/parseContent.js';

// The first "$ref:" of a line, quoted or not; stops at a closing brace so flow style works.
const REF_PATTERN = /\$ref\s*:\s*['"]?([^'"}\s]+)['"]?/;

const PREVIEW_LINES = 10;

/** The reference of a `$ref` line, or nothing. */
export function extractRefFromLine(line: string): string | undefined {
  return REF_PATTERN.exec(line)?.[1];
}

/** The JSON pointer of a reference inside this document; other files and URLs give nothing. */
export function refToJsonPath(reference: string): string | undefined {
  return reference.startsWith('#/') ? reference.slice(1) : undefined;
}

/** The value a local reference points to; `undefined` when it leads nowhere (null is a value). */
export function resolveSpecRef(document: unknown, reference: string): unknown {
  const pointer = refToJsonPath(reference);
  if (pointer === undefined) return undefined;
  let current: unknown = document;
  // keep empty keys: "#/a//b" names the key "" under a
  for (const key of pointer.slice(1).split('/').map((k) => k.replace(/~1/g, '/').replace(/~0/g, '~'))) {
    if (typeof current !== 'object' || current === null) return undefined;
    if (!Object.hasOwn(current, key)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** Every local reference target: each component of each section, then each definition. */
export function collectRefTargets(document: unknown): string[] {
  if (!isMapping(document)) return [];
  const targets: string[] = [];
  if (isMapping(document.components)) {
    for (const [section, entries] of Object.entries(document.components)) {
      if (!isMapping(entries)) continue;
      for (const name of Object.keys(entries)) targets.push(`#/components/${section}/${name}`);
    }
  }
  if (isMapping(document.definitions)) {
    for (const name of Object.keys(document.definitions)) targets.push(`#/definitions/${name}`);
  }
  return targets;
}

/** The first lines of a value as a YAML code block. */
export function previewValue(value: unknown): string {
  try {
    const lines = stringify(value, { lineWidth: 80, aliasDuplicateObjects: false }).replace(/\n$/, '').split('\n');
    const shown = lines.slice(0, PREVIEW_LINES);
    if (lines.length > PREVIEW_LINES) shown.push('# ...');
    return ['```yaml', ...shown, '```'].join('\n');
  } catch {
    return String(value);
  }
}
