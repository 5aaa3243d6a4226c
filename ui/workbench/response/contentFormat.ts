/** How a response body is displayed, chosen from its content type. */
export type ContentFormat = 'json' | 'xml' | 'html' | 'csv' | 'image' | 'text';

/** The whole content type counts, parameters included; the first rule that applies decides. */
export function detectContentFormat(contentType: string): ContentFormat {
  const type = contentType.toLowerCase();
  if (type.includes('application/json') || type.includes('+json')) return 'json';
  if (type.startsWith('image/')) return 'image';
  if (type.includes('text/xml') || type.includes('application/xml') || type.includes('+xml')) return 'xml';
  if (type.includes('text/html')) return 'html';
  if (type.includes('text/csv') || type.includes('application/csv')) return 'csv';
  return 'text';
}

/** The text shown and copied: JSON re-indented by 2, XML re-indented, anything else as received. */
export function formatBody(body: string, format: ContentFormat): string {
  if (format === 'json') {
    try {
      return JSON.stringify(JSON.parse(body), null, 2);
    } catch {
      return body;
    }
  }
  if (format === 'xml') return formatXml(body);
  return body;
}

const ONE_LINE_ELEMENT_END = /<\/[^>]+>$/;
const STARTS_SELF_CLOSING = /^<[^>]*\/>/;

/** One tag per line, two blanks per level; declarations, comments and self-closing tags keep the level. */
export function formatXml(text: string): string {
  const pieces = text
    .replace(/>\s*</g, '>\n<')
    .split('\n')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  let level = 0;
  const lines: string[] = [];
  for (const piece of pieces) {
    if (piece.startsWith('</')) {
      level = Math.max(0, level - 1);
      lines.push(indent(level, piece));
    } else if (piece.endsWith('/>') || piece.startsWith('<?') || piece.startsWith('<!')) {
      lines.push(indent(level, piece));
    } else if (piece.startsWith('<')) {
      lines.push(indent(level, piece));
      const isOneLineElement = ONE_LINE_ELEMENT_END.test(piece) && !STARTS_SELF_CLOSING.test(piece);
      if (!isOneLineElement) level++;
    } else {
      lines.push(indent(level, piece));
    }
  }
  return lines.join('\n');
}

function indent(level: number, text: string): string {
  return '  '.repeat(level) + text;
}
