/*
 * Converts a parsed Postman collection into flat lists of folders and saved requests.
 * `parsePostmanCollection` walks the nested items; for each request it combines the mapped URL,
 * body, authentication and scripts into one record, and folders take their authentication from the
 * same mapping. Nesting survives only as `parentId` and `folderId`, which hold ids generated
 * during the walk. Input of an unexpected type falls back to an empty value or is left out instead
 * of failing the import.
 */
import type { AuthFields, RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import { isPlainObject } from '../host/jsonFile.js';
import { generateUuid } from './ids.js';
import { pathParamNames, recordOf } from './pathParams.js';
import { convertPostmanScript } from './postmanScript.js';

/** Postman collection v2.x, read loosely: any field may be missing or of another type. */
type Loose = Record<string, unknown>;

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so
 * callers can read fields of each entry without checking it.
 */
const asList = (value: unknown): Loose[] => (Array.isArray(value) ? value.filter(isPlainObject) : []);
const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A value as text: absent is "", numbers and booleans as written, other values as JSON. */
function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function isPostmanCollection(data: unknown): boolean {
  if (!isPlainObject(data) || !isPlainObject(data.info)) return false;
  const { _postman_id: id, schema } = data.info;
  // Either sign is enough: an id that is not empty, or a schema text containing "v2". The items
  // are not looked at.
  return (id !== undefined && id !== null && id !== '') || (typeof schema === 'string' && schema.includes('v2'));
}

/** Enabled entries that have a key, as a record of key to value. */
function enabledEntries(list: unknown): Record<string, string> {
  // When a key occurs twice the later value wins: entries a=1 and a=2 give a record with a as "2".
  // Only `disabled: true` switches an entry off.
  return recordOf(
    asList(list)
      .filter((entry) => typeof entry.key === 'string' && entry.key !== '' && entry.disabled !== true)
      .map((entry) => [entry.key as string, toText(entry.value)] as const),
  );
}

/**
 * The value of the first entry of the list whose key matches; format 2.0 gives the
 * attributes as one object of values instead.
 */
function findAuthValue(attributes: unknown, key: string): unknown {
  // Own properties only, so something inherited from the prototype is never taken for a value.
  if (isPlainObject(attributes)) return Object.hasOwn(attributes, key) ? attributes[key] : undefined;
  return asList(attributes).find((entry) => entry.key === key)?.value;
}

/**
 * The attributes sit under a key named after the type: type "bearer" with a `bearer` list holding
 * token "x" gives `authToken` "x". A missing attribute becomes "". An unknown type sets no field
 * at all, whereas "noauth" explicitly stores "none".
 */
export function mapAuth(auth: unknown): AuthFields {
  if (!isPlainObject(auth) || typeof auth.type !== 'string') return {};
  const list = auth[auth.type];
  const value = (key: string) => toText(findAuthValue(list, key));
  // Tells an absent attribute from an empty one, which `value` cannot, as both give "". Optional
  // fields are left out only when absent; one given as null is stored as "".
  const present = (key: string) => findAuthValue(list, key) !== undefined;
  switch (auth.type) {
    case 'bearer':
      return { authType: 'bearer', authToken: value('token') };
    case 'basic':
      return { authType: 'basic', authUser: value('username'), authPass: value('password') };
    case 'apikey':
      return { authType: 'apikey', authKeyName: value('key'), authKeyValue: value('value') };
    case 'awsv4':
      return {
        authType: 'aws-sigv4',
        authAwsAccessKeyId: value('accessKey'),
        authAwsSecretAccessKey: value('secretKey'),
        authAwsRegion: value('region'),
        authAwsService: value('service'),
        ...(present('sessionToken') ? { authAwsSessionToken: value('sessionToken') } : {}),
      };
    case 'oauth2':
      // Whatever grant the collection used: only client credentials map onto a stored field set.
      return {
        authType: 'oauth2-client-credentials',
        authOAuthTokenUrl: value('accessTokenUrl'),
        authOAuthClientId: value('clientId'),
        authOAuthClientSecret: value('clientSecret'),
        ...(present('scope') ? { authOAuthScope: value('scope') } : {}),
      };
    case 'noauth':
      return { authType: 'none' };
    case 'inherit':
      return { authType: 'inherit' };
    default:
      return {};
  }
}

const RAW_LANGUAGES = new Set(['json', 'xml', 'html', 'text']);

/**
 * A language outside the set, such as "javascript", becomes "text".
 */
function mapRawLanguage(language: unknown): 'json' | 'xml' | 'html' | 'text' {
  return typeof language === 'string' && RAW_LANGUAGES.has(language) ? (language as 'json') : 'text';
}

function mapBody(body: unknown): Partial<SavedRequest> {
  if (!isPlainObject(body)) return {};
  // Nested objects that are missing or of another type are replaced by empty ones, so the cases
  // below can read their fields directly.
  const options = isPlainObject(body.options) && isPlainObject(body.options.raw) ? body.options.raw : {};
  const graphql = isPlainObject(body.graphql) ? body.graphql : {};
  const file = isPlainObject(body.file) ? body.file : {};
  switch (body.mode) {
    case 'raw':
      return { bodyType: 'raw', body: asText(body.raw) ?? '', rawFormat: mapRawLanguage(options.language) };
    case 'formdata':
      return { bodyType: 'form-data', bodyFormData: enabledEntries(body.formdata) };
    case 'urlencoded':
      return { bodyType: 'x-www-form-urlencoded', bodyFormData: enabledEntries(body.urlencoded) };
    case 'file':
      return { bodyType: 'binary', bodyFilePath: asText(file.src) ?? '' };
    // Variables given as an object are stored as JSON text; a string is kept as it is.
    case 'graphql':
      return {
        bodyType: 'graphql',
        body: asText(graphql.query) ?? '',
        ...(graphql.variables !== undefined ? { bodyGraphqlVariables: toText(graphql.variables) } : {}),
      };
    default:
      return {};
  }
}

function scriptText(event: Loose): string {
  const exec = isPlainObject(event.script) ? event.script.exec : undefined;
  // Script lines stored as a list are joined into one text; a single string is used unchanged.
  if (Array.isArray(exec)) return exec.map(toText).join('\n');
  return typeof exec === 'string' ? exec : '';
}

function mapScripts(events: Loose[]): Partial<SavedRequest> {
  const scripts: Partial<SavedRequest> = {};
  for (const event of events) {
    const text = scriptText(event);
    // An event without text is skipped, so it cannot replace an earlier script of the same kind.
    // Of several with text, the last one wins.
    if (!text) continue;
    if (event.listen === 'prerequest') scripts.preRequestScript = convertPostmanScript(text);
    else if (event.listen === 'test') scripts.postRequestScript = convertPostmanScript(text);
  }
  return scripts;
}

function mapRequest(item: Loose, folderId: string | undefined, now: number): SavedRequest {
  // A request may also be given as its URL alone.
  const request: Loose =
    typeof item.request === 'string' ? { url: item.request } : isPlainObject(item.request) ? item.request : {};
  const urlObject = isPlainObject(request.url) ? request.url : {};
  const method = typeof request.method === 'string' ? request.method.toUpperCase() : 'GET';
  // The URL may be a plain string or an object with its text in `raw`; with neither it is "".
  const url = asText(request.url) ?? asText(urlObject.raw) ?? '';

  const params = new Map<string, string>();
  for (const variable of asList(urlObject.variable)) {
    if (typeof variable.key === 'string' && variable.key !== '') params.set(variable.key, toText(variable.value));
  }
  // Adds the names that appear in the URL but were not listed, without touching listed values. For
  // "/pets/:id/:tag" with only id=7 listed, the result is id "7" and tag "".
  for (const name of pathParamNames(url)) if (!params.has(name)) params.set(name, '');

  const description =
    asText(request.description) ??
    (isPlainObject(request.description) ? asText(request.description.content) : undefined);
  // The item's own event list takes precedence even when it is empty; the request's events are
  // read only when the item has no list.
  const events = Array.isArray(item.event) ? asList(item.event) : asList(request.event);
  const name = typeof item.name === 'string' && item.name ? item.name : `${method} ${url}`;

  return {
    id: generateUuid(),
    name,
    method,
    url,
    headers: enabledEntries(request.header),
    query: enabledEntries(urlObject.query),
    ...(params.size ? { params: recordOf(params) } : {}),
    ...mapBody(request.body),
    ...mapAuth(request.auth),
    ...(description !== undefined ? { description } : {}),
    ...mapScripts(events),
    ...(folderId ? { folderId } : {}),
    source: 'manual',
    createdAt: now,
    updatedAt: now,
  } as SavedRequest;
}

export interface ConvertedItems {
  folders: RequestFolder[];
  requests: SavedRequest[];
}

/** Folders in depth-first pre-order, numbered by one counter for the whole tree; requests in item order. */
function traverseItems(items: unknown, now: number): ConvertedItems {
  const result: ConvertedItems = { folders: [], requests: [] };
  // Counts across all levels: a folder A holding B, followed by C, gives A 0, B 1 and C 2.
  let order = 0;
  // An explicit stack rather than recursion: a deeply nested file cannot overflow the call stack.
  const stack: { items: Loose[]; index: number; parentId?: string }[] = [{ items: asList(items), index: 0 }];
  while (stack.length) {
    // The level is only looked at, not removed, so the walk can return to it once a subfolder is
    // done.
    const level = stack[stack.length - 1];
    if (level.index >= level.items.length) {
      stack.pop();
      continue;
    }
    // The index moves on before a subfolder is pushed; otherwise the walk would enter the same
    // folder again on its return.
    const item = level.items[level.index++];
    // A list under `item` makes a folder, even an empty list, and it is tested first, so an entry
    // that also has a request still counts as a folder. An entry with neither is skipped.
    if (Array.isArray(item.item)) {
      const folder: RequestFolder = {
        id: generateUuid(),
        name: typeof item.name === 'string' && item.name ? item.name : 'Untitled',
        order: order++,
        ...(level.parentId ? { parentId: level.parentId } : {}),
        createdAt: now,
        updatedAt: now,
        ...mapAuth(item.auth),
      };
      result.folders.push(folder);
      // On top of the stack, the children are handled before the folder's next sibling, and the
      // new id becomes their parent.
      stack.push({ items: asList(item.item), index: 0, parentId: folder.id });
    } else if (item.request !== undefined) {
      result.requests.push(mapRequest(item, level.parentId, now));
    }
  }
  return result;
}

/**
 * One time stamps everything in the import. The format is not checked here; data without an item
 * list gives two empty lists.
 */
export function parsePostmanCollection(data: Loose, now = Date.now()): ConvertedItems {
  return traverseItems(data.item, now);
}
