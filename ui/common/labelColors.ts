/** One colour per HTTP method wherever a method shows as a coloured label. */
const METHOD_COLORS: Record<string, string> = {
  GET: '#4ade80',
  POST: '#60a5fa',
  PUT: '#fbbf24',
  PATCH: '#c084fc',
  DELETE: '#f87171',
  HEAD: '#94a3b8',
  OPTIONS: '#94a3b8',
};

/** Git status colours of a changed file's badge. */
const DIFF_STATUS_COLORS: Record<string, string> = {
  modified: '#60a5fa',
  added: '#4ade80',
  deleted: '#f87171',
  renamed: '#c084fc',
  untracked: '#fbbf24',
  conflicted: '#fb923c',
};

const OTHER_COLOR = '#94a3b8';

// Looked up exactly as stored: "get" is not GET, and no inherited key counts.
const colorIn = (colors: Record<string, string>, key: string) => (Object.hasOwn(colors, key) ? colors[key] : OTHER_COLOR);

export const methodColor = (method: string): string => colorIn(METHOD_COLORS, method);

export const diffStatusColor = (status: string): string => colorIn(DIFF_STATUS_COLORS, status);
