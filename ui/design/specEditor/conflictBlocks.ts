const OURS_START = /^<{7}/;
const SEPARATOR = /^={7}/;
const THEIRS_END = /^>{7}/;

type ConflictClass = 'conflict-marker-line' | 'conflict-ours-bg' | 'conflict-theirs-bg';

/** A run of whole lines (1-based, both ends included) drawn with one class. */
export interface ConflictDecoration {
  startLine: number;
  endLine: number;
  className: ConflictClass;
}

/**
 * The git conflict blocks of a text: marker lines, the "ours" lines before the separator
 * (a base section included) and the "theirs" lines after it. A start marker without a
 * later separator and end marker is marked alone.
 */
export function findConflictDecorations(text: string): ConflictDecoration[] {
  // the usual case, answered without splitting a large text into lines
  if (!text.includes('<<<<<<<')) return [];
  const lines = text.split('\n');
  const decorations: ConflictDecoration[] = [];
  const marker = (index: number) => decorations.push({ startLine: index + 1, endLine: index + 1, className: 'conflict-marker-line' });
  const span = (from: number, to: number, className: ConflictClass) => {
    if (to >= from) decorations.push({ startLine: from + 1, endLine: to + 1, className });
  };
  let i = 0;
  while (i < lines.length) {
    if (!OURS_START.test(lines[i])) {
      i++;
      continue;
    }
    marker(i);
    const separator = lines.findIndex((line, j) => j > i && SEPARATOR.test(line));
    const end = separator === -1 ? -1 : lines.findIndex((line, j) => j > separator && THEIRS_END.test(line));
    if (end === -1) {
      i++;
      continue;
    }
    span(i + 1, separator - 1, 'conflict-ours-bg');
    marker(separator);
    span(separator + 1, end - 1, 'conflict-theirs-bg');
    marker(end);
    i = end + 1;
  }
  return decorations;
}
