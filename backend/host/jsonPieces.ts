/** Strings longer than this are written in slices of this many characters. */
export const SLICE_CHARS = 512 * 1024;

/**
 * The text `JSON.stringify(value, null, 2)` gives for plain JSON data, in pieces: a long
 * string comes in slices, so a file of many megabytes is made without one long block of
 * the thread. Only containers that hold a long string are walked here; everything else,
 * objects with `toJSON` included, goes to `JSON.stringify` whole.
 */
export function* jsonTextPieces(value: unknown): Generator<string> {
  yield* piecesOf(value, '');
}

function* piecesOf(value: unknown, indent: string): Generator<string> {
  if (typeof value === 'string' && value.length > SLICE_CHARS) {
    yield* stringPieces(value);
  } else if (isWalked(value) && holdsLongString(value)) {
    yield* containerPieces(value, indent);
  } else {
    const text = JSON.stringify(value, null, 2) as string | undefined;
    if (text !== undefined) yield indent ? text.replaceAll('\n', `\n${indent}`) : text;
  }
}

function* containerPieces(value: object, indent: string): Generator<string> {
  const inner = `${indent}  `;
  const isList = Array.isArray(value);
  const entries: [string, unknown][] = isList
    ? Array.from(value, (child, index) => [String(index), isWritten(child) ? child : null])
    : Object.entries(value).filter(([, child]) => isWritten(child));
  const [open, close] = isList ? ['[', ']'] : ['{', '}'];
  if (entries.length === 0) {
    yield open + close;
    return;
  }
  let separator = `${open}\n`;
  for (const [key, child] of entries) {
    yield `${separator}${inner}${isList ? '' : `${JSON.stringify(key)}: `}`;
    yield* piecesOf(child, inner);
    separator = ',\n';
  }
  yield `\n${indent}${close}`;
}

/** A long string's JSON, a slice at a time; a slice never ends between the halves of a pair. */
function* stringPieces(text: string): Generator<string> {
  yield '"';
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + SLICE_CHARS, text.length);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) end--;
    yield JSON.stringify(text.slice(start, end)).slice(1, -1);
    start = end;
  }
  yield '"';
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** What JSON writes a key for; in a list, what it leaves out becomes null. */
function isWritten(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

function isWalked(value: unknown): value is object {
  return typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

function holdsLongString(value: unknown): boolean {
  if (typeof value === 'string') return value.length > SLICE_CHARS;
  return isWalked(value) && Object.values(value).some(holdsLongString);
}
