import type { VariableMap } from '../variables.js';

/** Rows of a load-test data file, one per iteration. Throws when a JSON file does not parse. */
export function parseDataFile(text: string, type: string): VariableMap[] {
  if (type !== 'json') return parseCsv(text);
  // editors on Windows often save UTF-8 with a byte-order mark, which JSON.parse rejects
  const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  if (!Array.isArray(parsed)) return [];
  return parsed.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return {};
    return Object.fromEntries(Object.entries(item).map(([key, value]) => [key, valueText(value)]));
  });
}

/** Scalars as their own text; nested objects and lists as their JSON text rather than "[object Object]". */
function valueText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** CSV without quoting: a comma always separates; the first non-blank line names the columns. */
export function parseCsv(text: string): VariableMap[] {
  const lines = text
    .split('\n')
    .map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line))
    .filter((line) => line.trim() !== '');
  if (lines.length < 2) return [];
  const columns = lines[0].split(',').map((name) => name.trim());
  return lines.slice(1).map((line) => {
    const values = line.split(',').map((value) => value.trim());
    const row: VariableMap = {};
    columns.forEach((name, i) => (row[name] = values[i] ?? ''));
    return row;
  });
}
