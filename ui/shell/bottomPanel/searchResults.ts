import type { SearchMatch, SpecMeta } from '../../../shared/types/spec.js';

/** The matches of one file, as the Search tool lists them. */
export interface SearchResultGroup {
  filePath: string;
  fileName: string;
  apiName: string;
  matches: SearchMatch[];
}

/** Groups in the order their first match comes (the back end's scan order), matches in result order. */
export function groupByFile(results: readonly SearchMatch[]): SearchResultGroup[] {
  const groups = new Map<string, SearchResultGroup>();
  for (const match of results) {
    let group = groups.get(match.filePath);
    if (!group) {
      group = { filePath: match.filePath, fileName: match.fileName, apiName: match.apiName, matches: [] };
      groups.set(match.filePath, group);
    }
    group.matches.push(match);
  }
  return [...groups.values()];
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** "12 results in 3 files"; the total can exceed the listed matches once the back end's cap is hit. */
export const countLine = (totalCount: number, fileCount: number) =>
  `${plural(totalCount, 'result')} in ${plural(fileCount, 'file')}`;

export interface TextPiece {
  text: string;
  highlighted: boolean;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text cut at every literal occurrence of `needle`, left to right, without overlaps. */
export function highlightPieces(text: string, needle: string, caseSensitive: boolean): TextPiece[] {
  if (needle === '') return [{ text, highlighted: false }];
  // A pattern rather than lower-casing both: lower case can change a text's length.
  const pattern = new RegExp(escapeRegExp(needle), caseSensitive ? 'g' : 'gi');
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const found of text.matchAll(pattern)) {
    if (found.index > from) pieces.push({ text: text.slice(from, found.index), highlighted: false });
    pieces.push({ text: found[0], highlighted: true });
    from = found.index + found[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), highlighted: false });
  return pieces;
}

/** The spec a match belongs to, for a spec list that has not been loaded. */
export function specMetaOfMatch(match: SearchMatch): SpecMeta {
  return {
    id: match.specId,
    name: match.fileName.replace(/\.(ya?ml|json)$/i, ''),
    fileName: match.fileName,
    path: match.filePath,
    apiId: match.apiName,
    format: /\.json$/i.test(match.fileName) ? 'json' : 'yaml',
  };
}
