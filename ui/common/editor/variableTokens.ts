/** "{{name}}": letters, digits, "_" and "-" between double braces. */
const VAR_TOKEN_PATTERN = /\{\{([A-Za-z0-9_-]+)\}\}/g;

export interface VariableToken {
  name: string;
  /** 1-based column of the first brace. */
  startColumn: number;
  /** 1-based column just after the last brace. */
  endColumn: number;
}

/** The first token on the line whose span (first brace up to just after the last) covers the column. */
export function findVariableAt(line: string, column: number): VariableToken | null {
  for (const match of line.matchAll(VAR_TOKEN_PATTERN)) {
    const startColumn = match.index + 1;
    const endColumn = startColumn + match[0].length;
    if (column >= startColumn && column <= endColumn) return { name: match[1], startColumn, endColumn };
  }
  return null;
}
