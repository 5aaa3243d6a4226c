/*
 * Works out suggestions from plain text and a line number, without touching the editor. The line's
 * own words are tried first; only when none of them matches is the key path computed, a list of
 * keys from the root such as paths, /pets, get. Its length and leading keys then select a
 * vocabulary table and the fitting snippets. The make functions turn those words into items that
 * differ in kind and inserted text, and the caller's range is copied unchanged into each item.
 */
import type { IRange } from 'monaco-editor';
import { parseContent } from '../../common/parseContent.js';
import { getPathAtLine } from '../spec/specPointers.js';
import {
  COMPLETION_METHODS,
  COMPONENTS_KEYS,
  FORMAT_VALUES,
  IN_VALUES,
  INFO_KEYS,
  MEDIA_TYPES,
  OPERATION_KEYS,
  PARAMETER_KEYS,
  PATH_ITEM_KEYS,
  RESPONSE_KEYS,
  SCHEMA_KEYS,
  STATUS_CODES,
  TOP_LEVEL_KEYS,
  TYPE_VALUES,
} from './openApiVocabulary.js';
import { collectRefTargets } from './specRefs.js';

export type CompletionKind = 'property' | 'value' | 'reference' | 'snippet';

/** One suggestion, in terms the editor registration maps onto its own item kinds. */
export interface OpenApiCompletion {
  label: string;
  kind: CompletionKind;
  insertText: string;
  /** Insert with tab stops and choices. */
  isSnippet?: boolean;
  detail?: string;
  /**
   * Compared as text, which is why indexes are padded: "002" comes before "010", whereas "2" would
   * come after "10".
   */
  sortText: string;
  range: IRange;
}

// Ordinary items keep their table order; snippets ("zz_...") follow them.
const orderOf = (index: number) => String(index).padStart(3, '0');

function makeKeyItems(keys: readonly string[], range: IRange): OpenApiCompletion[] {
  return keys.map((key, i) => ({ label: key, kind: 'property', insertText: `${key}: `, sortText: orderOf(i), range }));
}

function makeValueItems(values: readonly string[], range: IRange): OpenApiCompletion[] {
  return values.map((value, i) => ({ label: value, kind: 'value', insertText: value, sortText: orderOf(i), range }));
}

/**
 * The quotes keep the code a string key, since a plain 200 is a number in YAML. The inserted text
 * ends on a new line indented by two spaces, ready for the response's own keys.
 */
function makeStatusCodeItems(range: IRange): OpenApiCompletion[] {
  return STATUS_CODES.map((code, i) => ({
    label: `'${code}'`,
    kind: 'value',
    insertText: `'${code}':\n  `,
    sortText: orderOf(i),
    range,
  }));
}

function makeMediaTypeItems(range: IRange): OpenApiCompletion[] {
  return MEDIA_TYPES.map((type, i) => ({ label: type, kind: 'value', insertText: `${type}:\n  `, sortText: orderOf(i), range }));
}

/**
 * The quotes are required: in YAML a # that follows a space starts a comment, so an unquoted
 * "#/components/..." would leave the key without a value.
 */
function makeRefItems(targets: readonly string[], range: IRange): OpenApiCompletion[] {
  return targets.map((target, i) => ({
    label: target,
    kind: 'reference',
    insertText: `'${target}'`,
    sortText: orderOf(i),
    range,
  }));
}

const isMethod = (key: string | undefined) => key !== undefined && COMPLETION_METHODS.has(key);

/** Under paths, a path, an operation, then `tail` (whose length is checked by the caller). */
const underOperation = (path: readonly string[]) => path[0] === 'paths' && path.length >= 3 && isMethod(path[2]);

/**
 * Lines are joined with newlines and read as editor snippets: ${1:text} is a tab stop with a
 * default and ${1|a,b|} a choice. A literal dollar sign therefore needs a backslash, as in the
 * $ref entry, or $ref would be taken for a variable. Each fits function sees the key path of the
 * cursor's line.
 */
const SNIPPETS: { label: string; sortText: string; lines: string[]; fits: (path: readonly string[]) => boolean }[] = [
  {
    label: 'New Path',
    sortText: 'zz_snippet_path',
    lines: ['/${1:resource}:', '  get:', '    summary: ${2:Get all items}', '    responses:', "      '200':", '        description: ${3:Successful response}'],
    fits: (path) => path.length === 1 && path[0] === 'paths',
  },
  {
    label: 'New Operation',
    sortText: 'zz_snippet_op',
    lines: [
      '${1|get,post,put,delete,patch|}:',
      '  summary: ${2:Operation summary}',
      '  operationId: ${3:operationId}',
      '  responses:',
      "    '200':",
      '      description: ${4:Successful response}',
    ],
    // Two keys, as in paths, /pets, means the cursor is where a method key goes.
    fits: (path) => path.length === 2 && path[0] === 'paths',
  },
  {
    label: 'New Schema',
    sortText: 'zz_snippet_schema',
    lines: ['${1:ModelName}:', '  type: object', '  properties:', '    ${2:id}:', '      type: ${3|string,integer,number,boolean|}'],
    fits: (path) => path.length === 2 && path[0] === 'components' && path[1] === 'schemas',
  },
  {
    label: 'New Parameter',
    sortText: 'zz_snippet_param',
    lines: [
      '- name: ${1:paramName}',
      '  in: ${2|query,path,header,cookie|}',
      '  required: ${3|true,false|}',
      '  schema:',
      '    type: ${4|string,integer,number,boolean|}',
    ],
    fits: (path) => underOperation(path) && path[3] === 'parameters',
  },
  {
    label: 'New $ref',
    sortText: 'zz_snippet_ref',
    lines: ["\\$ref: '#/components/schemas/${1:ModelName}'"],
    // Three keys are the minimum, so paths, /pets, get qualifies while components, schemas does
    // not; there a new name is expected.
    fits: (path) => path.length >= 3 && (path[0] === 'paths' || path[0] === 'components'),
  },
];

/** The snippets that fit a key path, in a fixed order. */
function makeSnippets(path: readonly string[], range: IRange): OpenApiCompletion[] {
  return SNIPPETS.filter((snippet) => snippet.fits(path)).map((snippet) => ({
    label: snippet.label,
    kind: 'snippet',
    insertText: snippet.lines.join('\n'),
    isSnippet: true,
    detail: 'OpenAPI snippet',
    sortText: snippet.sortText,
    range,
  }));
}

/** The key items that fit the place a key path names. */
function keyItemsFor(path: readonly string[], range: IRange): OpenApiCompletion[] {
  const [first, second] = path;
  if (path.length === 0) return makeKeyItems(TOP_LEVEL_KEYS, range);
  if (path.length === 1 && first === 'info') return makeKeyItems(INFO_KEYS, range);
  if (path.length === 2 && first === 'paths') return makeKeyItems(PATH_ITEM_KEYS, range);
  if (underOperation(path)) {
    // Picks the keys at index 3 and 5. For paths, /pets, get, responses, 200, content, section is
    // "responses" and inner is "content"; the skipped index 4 is the status code.
    const [, , , section, , inner] = path;
    if (path.length === 3) return makeKeyItems(OPERATION_KEYS, range);
    if (section === 'responses' && path.length === 4) return makeStatusCodeItems(range);
    if (section === 'responses' && path.length === 5) return makeKeyItems(RESPONSE_KEYS, range);
    if (section === 'responses' && path.length === 6 && inner === 'content') return makeMediaTypeItems(range);
    // No length check here: whatever follows parameters in the path still gets the parameter keys.
    if (section === 'parameters') return makeKeyItems(PARAMETER_KEYS, range);
    return [];
  }
  if (path.length === 1 && first === 'components') return makeKeyItems(COMPONENTS_KEYS, range);
  // Holds at any depth below a schema name, so nested schemas get the same keys. At components,
  // schemas itself the length is 2 and no key is offered, because names there are free.
  if (path.length >= 3 && first === 'components' && second === 'schemas') return makeKeyItems(SCHEMA_KEYS, range);
  return [];
}

/**
 * The suggestions at a line of YAML spec text: values when the line names a `$ref`, a
 * type, a format or a location, else keys by the indentation above, then snippets.
 */
export function openApiCompletions(text: string, lineNumber: number, lineText: string, range: IRange): OpenApiCompletion[] {
  // Must stay ahead of the key path lookup, as these lines want values rather than keys. A text
  // that does not parse gives an empty list and does not fall back to keys.
  if (/\$ref\s*:/.test(lineText)) {
    const parse = parseContent(text, 'yaml');
    return parse.parsed ? makeRefItems(collectRefTargets(parse.parsed), range) : [];
  }
  // The word boundary lets "x-type:" match, since a hyphen is not a word character, but not
  // "contentType:".
  if (/\btype\s*:/.test(lineText)) return makeValueItems(TYPE_VALUES, range);
  if (/\bformat\s*:/.test(lineText)) return makeValueItems(FORMAT_VALUES, range);
  if (/\bin\s*:/.test(lineText)) return makeValueItems(IN_VALUES, range);
  const path = getPathAtLine(text, lineNumber);
  return [...keyItemsFor(path, range), ...makeSnippets(path, range)];
}
