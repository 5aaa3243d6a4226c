/*
 * Builds plain data objects for store tests from little or no input, and where a builder takes
 * `fields` they are spread last, so a test overrides any default.
 */
import { makeSavedRequest } from '../../../shared/testSupport/savedRequest.js';
import type { RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import type { HistoryEntry } from '../../../shared/types/environment.js';
import type { SpecMeta } from '../../../shared/types/spec.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';

export const makeApi = (id: string, fields: Partial<ApiInfo> = {}): ApiInfo => ({
  id,
  name: id,
  path: `/ws/projects/${id}`,
  hasSpec: false,
  ...fields,
});

/**
 * `makeSpec('old')` gives id `old/spec.yaml`, name `spec` and format `yaml`. Only the last
 * extension is cut, so `a.b.json` is named `a.b`.
 */
export const makeSpec = (apiId: string, fileName = 'spec.yaml'): SpecMeta => ({
  id: `${apiId}/${fileName}`,
  name: fileName.replace(/\.\w+$/, ''),
  fileName,
  path: `/ws/projects/${apiId}/spec/${fileName}`,
  apiId,
  format: fileName.endsWith('.json') ? 'json' : 'yaml',
});

export const makeRequest = (id: string, fields: Partial<SavedRequest> = {}): SavedRequest =>
  makeSavedRequest({ id, name: id, ...fields });

/** A request the spec sync made for an operation, named after it. */
export const makeGeneratedRequest = (id: string, operationId: string, path: string, fields: Partial<SavedRequest> = {}): SavedRequest =>
  makeRequest(id, { source: 'generated', operationId, path, name: operationId, ...fields });

/**
 * An empty `parentId` counts as none, and the key is then left out rather than held as undefined.
 */
export const makeFolder = (id: string, parentId?: string): RequestFolder => ({
  id,
  name: id,
  order: 0,
  ...(parentId ? { parentId } : {}),
  createdAt: 0,
  updatedAt: 0,
});

/**
 * `id` and `timestamp` are missing from the result, so a test that puts entries straight into the
 * store adds both itself.
 */
export const makeHistoryEntry = (fields: Partial<HistoryEntry> = {}): Omit<HistoryEntry, 'id' | 'timestamp'> => ({
  method: 'GET',
  url: 'http://localhost/',
  requestHeaders: {},
  status: 200,
  statusText: 'OK',
  responseHeaders: {},
  responseBody: '',
  responseSize: 0,
  duration: 1,
  ...fields,
});
