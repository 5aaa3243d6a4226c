import type { SpecFormat } from '../../../shared/types/spec.js';
import type { StringMap } from '../../../shared/types/values.js';
import { parseContent } from '../../common/parseContent.js';
import type { DocumentTree } from '../../common/parseContent.js';
import { substituteVariables } from '../../engine/variables.js';

export interface DocsParseResult {
  parsedSpec: DocumentTree | null;
  parseError: string | null;
}


/**
 * The document the viewer shows: the spec text with the environment's values in place of
 * their tokens (so "{{baseUrl}}" servers point somewhere real), then parsed.
 */
export function parseSpecForDocs(text: string, format: SpecFormat, variables: StringMap | undefined): DocsParseResult {
  const substituted = variables && Object.keys(variables).length > 0 ? substituteVariables(text, variables) : text;
  const result = parseContent(substituted, format);
  return result.error ? { parsedSpec: null, parseError: result.error.message } : { parsedSpec: result.parsed, parseError: null };
}
