/*
 * Writes a request as a curl command, a `fetch` call or an axios call. The curl pieces are joined
 * with a backslash and a newline, so the shell reads them as one command. Both JavaScript
 * generators take their header lines from `headerBlock` and write values through `quote`.
 */
import { escapeShell, quote } from './escaping.js';
import type { SnippetRequest } from './snippetRequest.js';

// anything else is quoted so that it cannot act on the shell
const PLAIN_METHOD = /^[A-Za-z0-9_.-]+$/;

export function generateCurl({ method, url, headers, body }: SnippetRequest): string {
  const pieces = [
    `curl -X ${PLAIN_METHOD.test(method) ? method : `'${escapeShell(method)}'`}`,
    // a URL that starts with "-" would otherwise be read as an option
    url.startsWith('-') ? `  --url '${escapeShell(url)}'` : `  '${escapeShell(url)}'`,
    ...Object.entries(headers).map(([key, value]) => `  -H '${escapeShell(key)}: ${escapeShell(value)}'`),
  ];
  if (body) pieces.push(`  -d '${escapeShell(body)}'`);
  return pieces.join(' \\\n');
}

/**
 * No headers give an empty array, so spreading the result adds no line at all.
 */
function headerBlock(headers: SnippetRequest['headers']): string[] {
  const entries = Object.entries(headers);
  if (entries.length === 0) return [];
  return ['  headers: {', ...entries.map(([key, value]) => `    ${quote(key)}: ${quote(value)},`), '  },'];
}

export function generateJsFetch({ method, url, headers, body }: SnippetRequest): string {
  return [
    `fetch(${quote(url)}, {`,
    `  method: ${quote(method)},`,
    ...headerBlock(headers),
    ...(body ? [`  body: ${quote(body)},`] : []),
    '})',
    '  .then(response => response.json())',
    '  .then(data => console.log(data))',
    '  .catch(error => console.error(error));',
  ].join('\n');
}

/**
 * Upper case to match the lookup in `generateJsAxios`; a body that comes with one of these methods
 * gets no `data` line.
 */
const AXIOS_NO_DATA = new Set(['GET', 'HEAD', 'DELETE']);

export function generateJsAxios({ method, url, headers, body }: SnippetRequest): string {
  // Both blocks are built before the template because their lengths decide whether a blank line
  // fills the otherwise shorter options object.
  const headerLines = headerBlock(headers);
  const dataLines = body && !AXIOS_NO_DATA.has(method.toUpperCase()) ? [`  data: ${quote(body)},`] : [];
  return [
    'axios({',
    `  method: ${quote(method.toLowerCase())},`,
    `  url: ${quote(url)},`,
    ...headerLines,
    ...dataLines,
    ...(headerLines.length || dataLines.length ? [] : ['']),
    '})',
    '  .then(response => console.log(response.data))',
    '  .catch(error => console.error(error));',
  ].join('\n');
}
