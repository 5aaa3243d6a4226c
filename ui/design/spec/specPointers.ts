/**
 * Places in spec text by key. The matching is textual on purpose: it works on text
 * that does not parse, and on YAML and indented JSON alike.
 */

/** The JSON pointer of a key path: "~" written as "~0", "/" as "~1". */
export function toJsonPointer(keys: readonly string[]): string {
  return keys.map((key) => `/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`).join('');
}

/** The unescaped keys of a JSON pointer; empty for text that is not one. */
export function parsePathSegments(pointer: string): string[] {
  if (!pointer.startsWith('/')) return [];
  return pointer
    .slice(1)
    .split('/')
    .filter((piece) => piece !== '')
    .map((piece) => piece.replace(/~1/g, '/').replace(/~0/g, '~'));
}

/**
 * The 1-based line of the deepest key of `pointer` found in `text`: each key is looked
 * for on the lines after its parent's, whatever their indentation.
 */
export function findLineForPath(text: string, pointer: string | undefined): number | undefined {
  return lineFinder(text)(pointer);
}

/** `findLineForPath` for many pointers into one text, which is split into lines once. */
export function lineFinder(text: string): (pointer: string | undefined) => number | undefined {
  let lines: string[] | undefined;
  return (pointer) => {
    const segments = pointer ? parsePathSegments(pointer) : [];
    if (segments.length === 0) return undefined;
    lines ??= text.split('\n');
    let found: number | undefined;
    let searchFrom = 0;
    for (const segment of segments) {
      const keyLine = new RegExp(`^\\s*"?${escapeRegExp(segment)}"?\\s*:`);
      let index = -1;
      for (let i = searchFrom; i < lines.length; i++) {
        if (keyLine.test(lines[i])) {
          index = i;
          break;
        }
      }
      if (index === -1) break;
      found = index + 1;
      searchFrom = index + 1;
    }
    return found;
  };
}

// An optional quote, a key up to the first colon without quotes or trailing blanks, a colon.
const KEY_LINE = /^"?([^"\s:][^":]*?)"?\s*:/;

/** The key path (outermost first) that encloses the 1-based `line`, judged by indentation. */
export function getPathAtLine(text: string, line: number): string[] {
  const stack: { indent: number; key: string }[] = [];
  // only the lines up to the target are read: a cursor near the top of a large spec costs little
  let start = 0;
  for (let i = 0; i < line; i++) {
    const end = text.indexOf('\n', start);
    const lineText = end === -1 ? text.slice(start) : text.slice(start, end);
    const rest = lineText.trimStart();
    const key = rest === '' || rest.startsWith('#') ? undefined : KEY_LINE.exec(rest)?.[1];
    if (key !== undefined) {
      const indent = lineText.length - rest.length;
      while (stack.length > 0 && stack[stack.length - 1].indent >= indent) stack.pop();
      stack.push({ indent, key });
    }
    if (end === -1) break;
    start = end + 1;
  }
  return stack.map((entry) => entry.key);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
