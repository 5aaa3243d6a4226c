import type { FormDataEntry, KeyValuePair } from '../../../shared/types/collection.js';
import type { StringMap } from '../../../shared/types/values.js';

/** An empty, enabled row; form rows also carry the text value type. */
export function blankRow(): KeyValuePair {
  return { key: '', value: '', enabled: true };
}

export function blankFormRow(): KeyValuePair {
  return { key: '', value: '', enabled: true, valueType: 'text' };
}

/** A row counts when it is enabled and its key is not blank after trimming. */
function isStoredRow(row: KeyValuePair): boolean {
  return row.enabled && row.key.trim() !== '';
}

export function recordToPairs(record: StringMap | undefined): KeyValuePair[] {
  const entries = Object.entries(record ?? {});
  if (entries.length === 0) return [blankRow()];
  return entries.map(([key, value]) => ({ key, value, enabled: true }));
}

/** Keys stay as typed; the last of equal keys wins. */
export function pairsToRecord(rows: readonly KeyValuePair[]): StringMap {
  return Object.fromEntries(rows.filter(isStoredRow).map((row) => [row.key, row.value]));
}

export function formDataFromStored(stored: FormDataEntry[] | StringMap | undefined): KeyValuePair[] {
  const rows: KeyValuePair[] = Array.isArray(stored)
    ? stored.map((entry) => ({
        key: entry.key,
        value: entry.value,
        enabled: entry.enabled ?? true,
        valueType: entry.type ?? 'text',
        ...(entry.files ? { files: [...entry.files] } : {}),
      }))
    : Object.entries(stored ?? {}).map(([key, value]) => ({ key, value, enabled: true, valueType: 'text' as const }));
  return rows.length > 0 ? rows : [blankFormRow()];
}

/** Form rows keep their enabled flag in storage, so disabled rows are stored too. */
export function formDataToEntries(rows: readonly KeyValuePair[]): FormDataEntry[] {
  return rows
    .filter((row) => row.key.trim() !== '')
    .map((row) => {
      const type = row.valueType ?? 'text';
      return { key: row.key, value: row.value, type, enabled: row.enabled, ...(type === 'file' ? { files: [...(row.files ?? [])] } : {}) };
    });
}

/** The rows of the URL's query part, as typed: nothing is decoded. */
export function parseUrlQuery(url: string): KeyValuePair[] {
  const mark = url.indexOf('?');
  if (mark < 0) return [];
  return url
    .slice(mark + 1)
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0
        ? { key: part, value: '', enabled: true }
        : { key: part.slice(0, eq), value: part.slice(eq + 1), enabled: true };
    });
}

/** The URL with its query part rebuilt from the rows, as typed: nothing is encoded. */
export function buildUrlWithQuery(url: string, rows: readonly KeyValuePair[]): string {
  const mark = url.indexOf('?');
  const base = mark < 0 ? url : url.slice(0, mark);
  const used = rows.filter(isStoredRow);
  if (used.length === 0) return base;
  return `${base}?${used.map((row) => `${row.key}=${row.value}`).join('&')}`;
}

/** ":name" at the very start or right after a "/"; so "host:8080" is no parameter. */
const PATH_PARAM = /(?:^|\/):([A-Za-z0-9_]+)/g;

export function pathParamNames(url: string): string[] {
  return [...new Set(Array.from(url.matchAll(PATH_PARAM), (m) => m[1]))];
}

/**
 * The Params rows for a URL: one per path parameter, reusing the current row of that
 * key. The current rows stay as they are when the keys already match, so the single
 * blank row of a URL without parameters survives.
 */
export function paramsForUrl(url: string, current: KeyValuePair[]): KeyValuePair[] {
  const names = pathParamNames(url);
  if (names.join(',') === current.map((row) => row.key).join(',')) return current;
  const byKey = new Map(current.map((row) => [row.key, row]));
  return names.map((name) => {
    const existing = byKey.get(name);
    return existing ? { ...existing } : { key: name, value: '', enabled: true };
  });
}
