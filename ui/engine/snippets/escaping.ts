/** Lets a text stand between single quotes in a POSIX shell. */
export function escapeShell(text: string): string {
  return text.replace(/'/g, "'\\''");
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// C0 controls, DEL, C1 controls (C# ends a literal at U+0085) and the two separators
// JavaScript once treated as line breaks
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

const COMMON: Record<string, string> = { '\\': '\\\\', '"': '\\"', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function unicodeEscape(ch: string): string {
  return `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * The body of a double-quoted literal: `extra` adds the language's interpolation
 * characters, `control` writes the other control characters. Lone surrogates, which
 * several languages reject in source, become U+FFFD.
 */
function escapeDoubleQuoted(text: string, extra: Record<string, string>, control: (ch: string) => string): string {
  let out = '';
  for (const ch of text.replace(LONE_SURROGATE, '\uFFFD')) {
    out += COMMON[ch] ?? extra[ch] ?? (CONTROL.test(ch) ? control(ch) : ch);
  }
  return out;
}

/** Safe inside the double-quoted literals of JavaScript, Python, Go, Java and C#. */
export function escapeString(text: string): string {
  return escapeDoubleQuoted(text, {}, unicodeEscape);
}

/** PHP interpolates `$` and knows `\xhh` and `\u{h…}` but not `\uhhhh`. */
export function escapePhpString(text: string): string {
  return escapeDoubleQuoted(text, { $: '\\$' }, phpEscape);
}

// `\xhh` writes one byte, so anything beyond ASCII needs the braced code point form
function phpEscape(ch: string): string {
  const code = ch.charCodeAt(0);
  return code < 0x80 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u{${code.toString(16)}}`;
}

/** Ruby interpolates after `#`. */
export function escapeRubyString(text: string): string {
  return escapeDoubleQuoted(text, { '#': '\\#' }, unicodeEscape);
}

export const quote = (text: string): string => `"${escapeString(text)}"`;
