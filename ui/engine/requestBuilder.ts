import type { FormDataEntry, RawFormat, RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import type { FetchRequest } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';
import { type AuthConfig, type CollectionLevel, basicAuthorization, computeEffectiveAuth } from './auth.js';
import { hasHeader, replaceHeader } from './headers.js';
import { stripJsonComments } from './jsonComments.js';
import { sigV4Config } from './sigV4.js';
import { type VariableMap, mergeVariables, substituteRecord, substituteVariables } from './variables.js';

export interface BuiltRequest {
  /** The caller adds `sslValidation`. */
  fetchRequest: FetchRequest;
  finalUrl: string;
  /** The very map held by `fetchRequest`: changing it changes the request. */
  finalHeaders: StringMap;
  requestBody?: string;
}

const RAW_CONTENT_TYPES: Record<RawFormat, string> = {
  json: 'application/json',
  text: 'text/plain',
  html: 'text/html',
  xml: 'application/xml',
};

/** Collection variables, then folders from the outermost to the request's own, then the environment layer. */
export function mergeRequestVariables(
  environmentLayer?: VariableMap | null,
  ancestors?: readonly RequestFolder[] | null,
  collection?: CollectionLevel | null,
): VariableMap {
  const folderLayers = [...(ancestors ?? [])].reverse().map((folder) => folder.variables);
  return mergeVariables(collection?.variables, ...folderLayers, environmentLayer);
}

/**
 * Builds what the transport sends. OAuth 2.0 tokens, and SigV4 signatures of text
 * bodies, are added by the sender after the pre-request script; form-data and binary
 * bodies carry `sigV4` so the transport signs the bytes it actually sends.
 */
export function buildFetchRequest(
  request: SavedRequest,
  environmentLayer?: VariableMap | null,
  ancestors?: readonly RequestFolder[] | null,
  collection?: CollectionLevel | null,
): BuiltRequest {
  const variables = mergeRequestVariables(environmentLayer, ancestors, collection);
  const auth = computeEffectiveAuth(request, ancestors, collection);
  const headers = substituteRecord(request.headers ?? {}, variables);
  addAuthHeader(headers, auth, variables);
  const url = buildUrl(request, variables);
  const fetchRequest: FetchRequest = { method: request.method, url, headers };
  const method = request.method.toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') {
    addBody(fetchRequest, request, variables);
    if (auth.type === 'aws-sigv4' && (fetchRequest.bodyFormData || fetchRequest.bodyFilePath)) {
      fetchRequest.sigV4 = sigV4Config(auth, variables);
    }
  }
  return { fetchRequest, finalUrl: url, finalHeaders: headers, requestBody: fetchRequest.body };
}

function addAuthHeader(headers: StringMap, auth: AuthConfig, variables: VariableMap): void {
  const resolve = (text: string) => substituteVariables(text, variables);
  if (auth.type === 'bearer') {
    const token = resolve(auth.token);
    if (token) replaceHeader(headers, 'Authorization', `Bearer ${token}`);
  } else if (auth.type === 'basic') {
    const user = resolve(auth.user);
    if (user) replaceHeader(headers, 'Authorization', basicAuthorization(user, resolve(auth.pass)));
  } else if (auth.type === 'apikey') {
    const name = resolve(auth.keyName);
    const value = resolve(auth.keyValue);
    if (name && value) replaceHeader(headers, name, value);
  }
}

/** The URL as typed, substituted, with path parameters filled in and the query rows form-encoded in place of its typed query. */
export function buildUrl(request: Pick<SavedRequest, 'url' | 'params' | 'query'>, variables: VariableMap): string {
  let url = substituteVariables(request.url, variables);
  for (const [key, value] of Object.entries(substituteRecord(request.params ?? {}, variables))) {
    // an empty key would match every ":" of the URL, the scheme's included
    if (!key || !value) continue;
    const placeholder = new RegExp(`:${escapeRegExp(key)}(?![A-Za-z0-9_])`, 'g');
    const encoded = encodeUriComponent(value);
    url = url.replace(placeholder, () => encoded);
  }
  const questionMark = url.indexOf('?');
  if (questionMark !== -1) url = url.slice(0, questionMark);
  const query = new URLSearchParams(Object.entries(substituteRecord(request.query ?? {}, variables))).toString();
  return query ? `${url}?${query}` : url;
}

function addBody(fetchRequest: FetchRequest, request: SavedRequest, variables: VariableMap): void {
  const headers = fetchRequest.headers;
  const setBody = (body: string, contentType: string) => {
    fetchRequest.body = body;
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = contentType;
  };
  const bodyType = request.bodyType === 'json' ? 'raw' : request.bodyType;
  switch (bodyType) {
    case 'raw': {
      const format: RawFormat = request.bodyType === 'json' ? 'json' : (request.rawFormat ?? 'json');
      let body = substituteVariables(request.body ?? '', variables);
      if (format === 'json' && body) body = stripJsonComments(body);
      if (body) setBody(body, RAW_CONTENT_TYPES[format] ?? RAW_CONTENT_TYPES.json);
      break;
    }
    case 'x-www-form-urlencoded': {
      const entries = activeFormEntries(request.bodyFormData).map((entry) => [
        substituteVariables(entry.key, variables),
        substituteVariables(entry.value ?? '', variables),
      ]);
      if (entries.length) setBody(new URLSearchParams(entries).toString(), 'application/x-www-form-urlencoded');
      break;
    }
    case 'form-data': {
      const entries = activeFormEntries(request.bodyFormData).map((entry) => formDataEntry(entry, variables));
      if (entries.length) fetchRequest.bodyFormData = entries;
      break;
    }
    case 'graphql': {
      const query = substituteVariables(request.body ?? '', variables);
      if (!query) break;
      const variablesText = substituteVariables(request.bodyGraphqlVariables ?? '', variables);
      const payload: { query: string; variables?: unknown } = { query };
      if (variablesText.trim()) payload.variables = parseGraphqlVariables(variablesText);
      setBody(JSON.stringify(payload), 'application/json');
      break;
    }
    case 'binary':
      if (request.bodyFilePath) {
        fetchRequest.bodyFilePath = request.bodyFilePath;
        if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/octet-stream';
      }
      break;
  }
}

/** Older collections store form bodies as a plain map: every entry an enabled text entry. */
function activeFormEntries(stored: SavedRequest['bodyFormData']): FormDataEntry[] {
  const entries: FormDataEntry[] = Array.isArray(stored)
    ? stored
    : Object.entries(stored ?? {}).map(([key, value]) => ({ key, value, type: 'text', enabled: true }));
  return entries.filter((entry) => entry.enabled !== false && (entry.key ?? '').trim() !== '');
}

function formDataEntry(entry: FormDataEntry, variables: VariableMap): FormDataEntry {
  const type = entry.type ?? 'text';
  const value = type === 'file' ? entry.value : substituteVariables(entry.value ?? '', variables);
  const result: FormDataEntry = { key: substituteVariables(entry.key, variables), value, type, enabled: true };
  if (type === 'file') result.files = [...(entry.files ?? [])];
  return result;
}

/** Variables that are not JSON travel as a JSON string rather than failing the send. */
function parseGraphqlVariables(text: string): unknown {
  try {
    return JSON.parse(stripJsonComments(text));
  } catch {
    return text;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** encodeURIComponent, except that a lone surrogate becomes U+FFFD instead of throwing. */
function encodeUriComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

