/** One colour per HTTP method wherever a method shows as a coloured label. */
export const METHOD_COLORS: Record<string, string> = {
  GET: '#4ade80',
  POST: '#60a5fa',
  PUT: '#fbbf24',
  PATCH: '#c084fc',
  DELETE: '#f87171',
  HEAD: '#94a3b8',
  OPTIONS: '#94a3b8',
};
const OTHER_METHOD_COLOR = '#94a3b8';

/** Looked up exactly as stored: "get" is not GET. */
export function methodColor(method: string): string {
  return Object.hasOwn(METHOD_COLORS, method) ? METHOD_COLORS[method] : OTHER_METHOD_COLOR;
}
