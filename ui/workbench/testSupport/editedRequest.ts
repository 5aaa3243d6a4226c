import type { KeyValuePair } from '../../../shared/types/collection.js';
import { initialFields, type RequestDraft } from '../requestEditor/requestFields.js';

export const row = (key: string, value: string, enabled = true): KeyValuePair => ({ key, value, enabled });

export const fileRow = (key: string, files: string[]): KeyValuePair => ({
  key,
  value: '',
  enabled: true,
  valueType: 'file',
  files,
});

/** The editor's fields as a fresh editor holds them, with a URL and the given changes. */
export function editedRequest(fields: Partial<RequestDraft> = {}): RequestDraft {
  return { ...initialFields(), url: 'http://api.test/users', ...fields };
}
