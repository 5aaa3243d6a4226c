/*
 * Builds request rows and a complete edited request for tests, which pass in just the fields they
 * care about.
 */
import type { KeyValuePair } from '../../../shared/types/collection.js';
import type { EditedRequest } from '../editedRequest.js';

export const row = (key: string, value: string, enabled = true): KeyValuePair => ({ key, value, enabled });

export const fileRow = (key: string, files: string[]): KeyValuePair => ({
  key,
  value: '',
  enabled: true,
  valueType: 'file',
  files,
});

/** The editor's fields as a fresh editor holds them, with the given changes. */
export function editedRequest(fields: Partial<EditedRequest> = {}): EditedRequest {
  // `fields` is spread last, so a given list replaces the blank starting row instead of adding to
  // it. The arrays are new on every call, so tests do not share them.
  return {
    method: 'GET',
    url: 'http://api.test/users',
    headers: [row('', '')],
    query: [row('', '')],
    params: [row('', '')],
    formData: [{ ...row('', ''), valueType: 'text' }],
    body: '',
    bodyType: 'none',
    rawFormat: 'json',
    graphqlVariables: '',
    bodyFilePath: '',
    authType: 'inherit',
    preRequestScript: '',
    postRequestScript: '',
    ...fields,
  };
}
