import { parseDocument, stringify } from 'yaml';
import { toMessage } from '../../../shared/result.js';
import type { SpecFormat } from '../../../shared/types/spec.js';

export interface FormatSpecResult {
  formatted: string;
  error?: string;
}

/**
 * Reads the text and writes it again: YAML with 2-space indentation, 120-character lines
 * and repeated values written out in full; JSON with 2-space indentation and a final
 * line feed. Text that cannot be read comes back unchanged, with the reader's message.
 */
export function formatSpec(text: string, format: SpecFormat): FormatSpecResult {
  try {
    return { formatted: format === 'yaml' ? formatYaml(text) : `${JSON.stringify(JSON.parse(text), null, 2)}\n` };
  } catch (error) {
    return { formatted: text, error: toMessage(error, String(error)) };
  }
}

function formatYaml(text: string): string {
  const document = parseDocument(text, { prettyErrors: false });
  const [first] = document.errors;
  if (first) throw first;
  // an empty document (or one of comments only) has nothing to write but "null"
  if (document.contents === null) return text;
  // Maps rather than objects, so that keys such as 200 keep their place and their type
  const value: unknown = document.toJS({ mapAsMap: true });
  return stringify(value, { indent: 2, lineWidth: 120, aliasDuplicateObjects: false });
}
