import type { RawFormat } from '../../../shared/types/collection.js';

const VOID_ELEMENT = /^<(area|base|br|col|embed|hr|img|input|link|meta|param|source|track|wbr)(?![A-Za-z0-9_])/i;

/** One element per line, two spaces per level; text stays with its element on one line. */
function indentMarkup(text: string): string {
  const lines = text
    .replace(/>\s*</g, '>\n<')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  let level = 0;
  return lines
    .map((line) => {
      if (line.startsWith('</')) level = Math.max(0, level - 1);
      const written = `${'  '.repeat(level)}${line}`;
      if (/^<[^/!?]/.test(line) && !line.endsWith('/>') && !VOID_ELEMENT.test(line)) level += 1;
      return written;
    })
    .join('\n');
}

/** The body laid out for reading; a JSON body that does not parse (comments, bare tokens) stays as it is. */
export function beautifyBody(body: string, format: RawFormat): string {
  if (body.trim() === '') return body;
  if (format === 'json') {
    try {
      return JSON.stringify(JSON.parse(body), null, 2);
    } catch {
      return body;
    }
  }
  if (format === 'html' || format === 'xml') return indentMarkup(body);
  return body;
}
