import type { SpecFormat } from '../../../shared/types/spec.js';
import { parseContent } from '../../common/parseContent.js';
import { isMapping } from '../../common/parseContent.js';
import { toJsonPointer } from '../spec/specPointers.js';

/** The operation keys the outline lists; unlike the request sync it shows trace too. */
const HTTP_METHODS = new Set(['get', 'post', 'put', 'delete', 'patch', 'options', 'head', 'trace']);

type OutlineKind = 'path' | 'operation' | 'schema';

export interface OutlineSymbol {
  id: string;
  label: string;
  detail: OutlineKind;
  /** The JSON pointer of the entry's key. */
  path: string;
  kind: OutlineKind;
  /** Path entries only: their operations. */
  children?: OutlineSymbol[];
}

/** The paths with their operations, then the schemas (or Swagger 2.0 definitions), in document order. */
export function extractSymbols(document: unknown): OutlineSymbol[] {
  if (!isMapping(document)) return [];
  const symbols: OutlineSymbol[] = [];
  if (isMapping(document.paths)) {
    for (const [path, item] of Object.entries(document.paths)) {
      if (!isMapping(item)) continue;
      const children = Object.keys(item)
        .filter((key) => HTTP_METHODS.has(key))
        .map((method): OutlineSymbol => ({
          id: `op:${method.toLowerCase()}:${path}`,
          label: `${method.toUpperCase()} ${path}`,
          detail: 'operation',
          path: toJsonPointer(['paths', path, method]),
          kind: 'operation',
        }));
      symbols.push({ id: `path:${path}`, label: path, detail: 'path', path: toJsonPointer(['paths', path]), kind: 'path', children });
    }
  }
  const components = isMapping(document.components) ? document.components : undefined;
  const [section, schemas] =
    components?.schemas !== undefined && components.schemas !== null
      ? [['components', 'schemas'], components.schemas]
      : [['definitions'], document.definitions];
  if (isMapping(schemas)) {
    for (const name of Object.keys(schemas)) {
      symbols.push({ id: `schema:${name}`, label: name, detail: 'schema', path: toJsonPointer([...section, name]), kind: 'schema' });
    }
  }
  return symbols;
}

/** The outline of spec text; empty without text or format, or when the text does not parse. */
export function symbolsOfText(text: string | undefined, format: SpecFormat | undefined): OutlineSymbol[] {
  if (!text || !format) return [];
  const parse = parseContent(text, format);
  return parse.parsed ? extractSymbols(parse.parsed) : [];
}

/** Every entry as one flat list: each path followed by its operations, then the schemas. */
export function flattenSymbols(symbols: readonly OutlineSymbol[]): OutlineSymbol[] {
  return symbols.flatMap((symbol) => [symbol, ...(symbol.children ?? [])]);
}
