/** The search text taken literally; letter case is ignored unless it counts. */
export function searchPattern(searchTerm: string, caseSensitive: boolean): RegExp | null {
  if (searchTerm === '') return null;
  const literal = searchTerm.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(literal, caseSensitive ? 'g' : 'gi');
}

/** Non-overlapping matches, scanned from the left. */
export function countMatches(text: string, pattern: RegExp | null): number {
  if (!pattern || text === '') return 0;
  return text.match(pattern)?.length ?? 0;
}

export function hasMatch(text: string, pattern: RegExp): boolean {
  pattern.lastIndex = 0;
  const found = pattern.test(text);
  pattern.lastIndex = 0;
  return found;
}

export function nextMatchIndex(current: number, count: number): number {
  return count === 0 ? 0 : (current + 1) % count;
}

export function previousMatchIndex(current: number, count: number): number {
  return count === 0 ? 0 : (current - 1 + count) % count;
}
