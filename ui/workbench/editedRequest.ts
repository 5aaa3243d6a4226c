import type { AuthFields, BodyType, FormDataEntry, KeyValuePair, RawFormat } from '../../shared/types/collection.js';
import type { StringMap } from '../../shared/types/values.js';

/**
 * The fields of the request editor that a send and the Code tab read: every text as
 * typed, variable tokens unsubstituted, rows with their enabled flags.
 */
export interface EditedRequest extends AuthFields {
  method: string;
  url: string;
  headers: KeyValuePair[];
  query: KeyValuePair[];
  params: KeyValuePair[];
  /** The rows of the form-data and the URL-encoded body alike. */
  formData: KeyValuePair[];
  /** The raw body and the GraphQL query alike. */
  body: string;
  bodyType: BodyType;
  rawFormat: RawFormat;
  graphqlVariables: string;
  bodyFilePath: string;
  preRequestScript: string;
  postRequestScript: string;
}

/** Enabled rows with a non-blank key; the key as typed; a later row with the same key wins. */
export function pairsToRecord(rows: readonly KeyValuePair[]): StringMap {
  const record: StringMap = {};
  for (const row of rows) {
    if (!row.enabled || !row.key.trim()) continue;
    // defined, not assigned: a row named "__proto__" must stay a row
    Object.defineProperty(record, row.key, { value: row.value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** Every row with a non-blank key, disabled ones included, as the collection stores them. */
export function formDataToEntries(rows: readonly KeyValuePair[]): FormDataEntry[] {
  return rows
    .filter((row) => row.key.trim() !== '')
    .map((row) => {
      const type = row.valueType ?? 'text';
      const entry: FormDataEntry = { key: row.key, value: row.value, type, enabled: row.enabled };
      if (type === 'file') entry.files = [...(row.files ?? [])];
      return entry;
    });
}
