import { parseContent } from '../../common/parseContent.js';
import type { DocumentTree } from '../../common/parseContent.js';
import { FIELD_DESCRIPTIONS } from './openApiVocabulary.js';
import { extractRefFromLine, previewValue, resolveSpecRef } from './specRefs.js';

/** One tree: that of the model and version hovered last that parsed. */
let cached: { model: object; version: number; tree: DocumentTree } | undefined;

/** The document tree of a text model at a version; nothing when the text does not parse. */
export function getParsed(text: string, model: object, version: number): DocumentTree | undefined {
  if (cached && cached.model === model && cached.version === version) return cached.tree;
  const parse = parseContent(text, 'yaml');
  if (!parse.parsed) return undefined;
  cached = { model, version, tree: parse.parsed };
  return parse.parsed;
}

/**
 * The Markdown parts of a hover: a `$ref` line previews its target wherever the pointer
 * rests on it; a known field name is described; anything else has no hover.
 */
export function openApiHover(
  lineText: string,
  word: string | undefined,
  document: () => DocumentTree | undefined,
): string[] | undefined {
  const reference = extractRefFromLine(lineText);
  if (reference !== undefined) {
    const tree = document();
    const target = tree === undefined ? undefined : resolveSpecRef(tree, reference);
    return target === undefined ? [`**${reference}** (unresolved)`] : [`**${reference}**`, previewValue(target)];
  }
  if (word !== undefined && Object.hasOwn(FIELD_DESCRIPTIONS, word)) return [`**${word}** — ${FIELD_DESCRIPTIONS[word]}`];
  return undefined;
}
