/*
 * Plain data shapes for environments, editor settings and request history, together with the
 * default settings. A history entry can hold the outcome of a schema validation.
 */
import type { StringMap } from './values.js';

export interface EnvironmentVariable {
  value: string;
  secret: boolean;
  /** Written only when true: the value stays on this machine. */
  private?: boolean;
}

export interface Environment {
  id: string;
  name: string;
  /**
   * One variable per key, so a name cannot occur twice in an environment; a missing key reads as
   * `undefined` at run time.
   */
  variables: Record<string, EnvironmentVariable>;
}

export interface WorkspaceSettings {
  fontSize: number;
  tabSize: number;
  wordWrap: 'on' | 'off';
  minimap: boolean;
  sslValidation: boolean;
}

export const DEFAULT_SETTINGS: WorkspaceSettings = {
  fontSize: 13,
  tabSize: 2,
  wordWrap: 'on',
  minimap: false,
  sslValidation: true,
};

export interface SchemaValidationError {
  path: string;
  message: string;
  keyword: string;
  expected?: string;
}

export interface SchemaValidationResult {
  /**
   * Separate from `valid`, which can be absent: a reader that tests `!valid` would take an
   * undetermined result for a failed one, so compare with `false`.
   */
  matched: boolean;
  /** Absent when undetermined. */
  valid?: boolean;
  operationPath?: string;
  operationMethod?: string;
  errors: SchemaValidationError[];
  info?: string;
}

export interface HistoryEntry {
  id: string;
  timestamp: number;
  collectionRequestId?: string;
  method: string;
  url: string;
  requestHeaders: StringMap;
  requestBody?: string;
  status: number;
  statusText: string;
  responseHeaders: StringMap;
  responseBody: string;
  /** Never written to the history file. */
  responseBodyBase64?: string;
  responseSize: number;
  duration: number;
  environmentName?: string;
  schemaValidation?: SchemaValidationResult;
}
