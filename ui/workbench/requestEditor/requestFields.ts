import type { AuthType, BodyType, KeyValuePair, RawFormat, SavedRequest } from '../../../shared/types/collection.js';
import type { Removable } from '../../../shared/types/values.js';
import {
  blankFormRow,
  blankRow,
  buildUrlWithQuery,
  formDataFromStored,
  formDataToEntries,
  pairsToRecord,
  parseUrlQuery,
  recordToPairs,
} from './rows.js';

export const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'] as const;

/** The body types of the editor; the older stored "json" type is not offered. */
export type EditorBodyType = Exclude<BodyType, 'json'>;

/** Text fields that Save leaves out of the stored request when they are empty. */
const OPTIONAL_TEXT_FIELDS = [
  'authOAuthTokenUrl',
  'authOAuthClientId',
  'authOAuthClientSecret',
  'authOAuthScope',
  'authOAuthAudience',
  'authOAuthAuthUrl',
  'authOAuthCallbackUrl',
  'authOAuthTokenPrefix',
  'authAwsAccessKeyId',
  'authAwsSecretAccessKey',
  'authAwsRegion',
  'authAwsService',
  'authAwsSessionToken',
  'preRequestScript',
  'postRequestScript',
  'body',
  'bodyFilePath',
] as const;

/** Basic credentials are saved even when empty. */
const BASIC_AUTH_FIELDS = ['authToken', 'authUser', 'authPass', 'authKeyName', 'authKeyValue'] as const;

type OptionalTextField = (typeof OPTIONAL_TEXT_FIELDS)[number];
type BasicAuthField = (typeof BASIC_AUTH_FIELDS)[number];

/** Everything the request editor edits, texts as typed; a draft is a copy of exactly this. */
export type RequestDraft = {
  method: string;
  url: string;
  headers: KeyValuePair[];
  query: KeyValuePair[];
  params: KeyValuePair[];
  bodyType: EditorBodyType;
  rawFormat: RawFormat;
  formData: KeyValuePair[];
  graphqlVariables: string;
  authType: AuthType;
  authOAuthSendCredentialsAs: 'header' | 'body';
  authOAuthPkce: boolean;
} & Record<OptionalTextField | BasicAuthField, string>;

/** The authentication fields, which `dirtySet` sets one at a time. */
export type DirtySetField = Extract<keyof RequestDraft, `auth${string}`>;

export function initialFields(): RequestDraft {
  return {
    method: 'GET',
    url: '',
    headers: [blankRow()],
    query: [blankRow()],
    params: [blankRow()],
    body: '',
    bodyType: 'none',
    rawFormat: 'json',
    formData: [blankFormRow()],
    graphqlVariables: '',
    bodyFilePath: '',
    authType: 'inherit',
    authToken: '',
    authUser: '',
    authPass: '',
    authKeyName: '',
    authKeyValue: '',
    authOAuthTokenUrl: '',
    authOAuthClientId: '',
    authOAuthClientSecret: '',
    authOAuthScope: '',
    authOAuthAudience: '',
    authOAuthAuthUrl: '',
    authOAuthCallbackUrl: '',
    authOAuthTokenPrefix: 'Bearer',
    authOAuthSendCredentialsAs: 'header',
    authOAuthPkce: true,
    authAwsAccessKeyId: '',
    authAwsSecretAccessKey: '',
    authAwsRegion: '',
    authAwsService: '',
    authAwsSessionToken: '',
    preRequestScript: '',
    postRequestScript: '',
  };
}

/**
 * The Query rows come from the stored query record when it has entries, else from the
 * stored URL; the URL's query part is then rebuilt from them, so a stored record wins
 * over the query text the URL carries. The Params rows follow the URL elsewhere.
 */
export function loadFields(request: SavedRequest): RequestDraft {
  const initial = initialFields();
  const storedUrl = request.url ?? '';
  const fromRecord = Object.keys(request.query ?? {}).length > 0 ? recordToPairs(request.query) : parseUrlQuery(storedUrl);
  const query = fromRecord.length > 0 ? fromRecord : [blankRow()];
  const text = (field: OptionalTextField | BasicAuthField): string => {
    const value = request[field];
    return typeof value === 'string' ? value : initial[field];
  };
  const fields: RequestDraft = {
    ...initial,
    method: request.method,
    url: buildUrlWithQuery(storedUrl, query),
    headers: recordToPairs(request.headers),
    query,
    params: recordToPairs(request.params),
    // Older collections stored a JSON body as its own type; the engine sends it as raw JSON, so it shows as that.
    bodyType: request.bodyType === 'json' ? 'raw' : (request.bodyType ?? 'none'),
    rawFormat: request.bodyType === 'json' ? 'json' : (request.rawFormat ?? initial.rawFormat),
    formData: formDataFromStored(request.bodyFormData),
    graphqlVariables: request.bodyGraphqlVariables ?? '',
    authType: request.authType ?? initial.authType,
    authOAuthSendCredentialsAs: request.authOAuthSendCredentialsAs ?? initial.authOAuthSendCredentialsAs,
    authOAuthPkce: request.authOAuthPkce ?? initial.authOAuthPkce,
  };
  for (const field of [...OPTIONAL_TEXT_FIELDS, ...BASIC_AUTH_FIELDS]) fields[field] = text(field);
  return fields;
}

/** What Save writes; `null` removes a field. Name, source, folder and the like are never touched. */
export function savedUpdate(fields: RequestDraft): Removable<SavedRequest> {
  const update: Removable<SavedRequest> = {
    method: fields.method,
    url: fields.url,
    headers: pairsToRecord(fields.headers),
    query: pairsToRecord(fields.query),
    params: pairsToRecord(fields.params),
    bodyType: fields.bodyType,
    rawFormat: fields.rawFormat,
    bodyFormData: formDataToEntries(fields.formData),
    bodyGraphqlVariables: fields.graphqlVariables === '' ? null : fields.graphqlVariables,
    authType: fields.authType,
    authOAuthSendCredentialsAs: fields.authOAuthSendCredentialsAs,
    authOAuthPkce: fields.authOAuthPkce,
  };
  for (const field of BASIC_AUTH_FIELDS) update[field] = fields[field];
  for (const field of OPTIONAL_TEXT_FIELDS) update[field] = fields[field] === '' ? null : fields[field];
  return update;
}

/** A deep copy, so a stored draft never shares rows with the live fields. */
export function copyFields(fields: RequestDraft): RequestDraft {
  const copyRows = (rows: KeyValuePair[]) => rows.map((row) => ({ ...row, ...(row.files ? { files: [...row.files] } : {}) }));
  return {
    ...fields,
    headers: copyRows(fields.headers),
    query: copyRows(fields.query),
    params: copyRows(fields.params),
    formData: copyRows(fields.formData),
  };
}
