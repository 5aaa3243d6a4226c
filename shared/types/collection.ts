import type { Removable, StringMap } from './values.js';

export type AuthType =
  | 'none'
  | 'inherit'
  | 'bearer'
  | 'basic'
  | 'apikey'
  | 'oauth2-client-credentials'
  | 'oauth2-authorization-code'
  | 'aws-sigv4';

/** The 21 authentication fields shared by requests, folders and the collection. */
export interface AuthFields {
  authType?: AuthType;
  authToken?: string;
  authUser?: string;
  authPass?: string;
  authKeyName?: string;
  authKeyValue?: string;
  authOAuthTokenUrl?: string;
  authOAuthClientId?: string;
  authOAuthClientSecret?: string;
  authOAuthScope?: string;
  authOAuthAudience?: string;
  authOAuthTokenPrefix?: string;
  authOAuthSendCredentialsAs?: 'header' | 'body';
  authOAuthAuthUrl?: string;
  authOAuthCallbackUrl?: string;
  authOAuthPkce?: boolean;
  authAwsAccessKeyId?: string;
  authAwsSecretAccessKey?: string;
  authAwsRegion?: string;
  authAwsService?: string;
  authAwsSessionToken?: string;
}

export const AUTH_FIELD_NAMES = [
  'authType',
  'authToken',
  'authUser',
  'authPass',
  'authKeyName',
  'authKeyValue',
  'authOAuthTokenUrl',
  'authOAuthClientId',
  'authOAuthClientSecret',
  'authOAuthScope',
  'authOAuthAudience',
  'authOAuthTokenPrefix',
  'authOAuthSendCredentialsAs',
  'authOAuthAuthUrl',
  'authOAuthCallbackUrl',
  'authOAuthPkce',
  'authAwsAccessKeyId',
  'authAwsSecretAccessKey',
  'authAwsRegion',
  'authAwsService',
  'authAwsSessionToken',
] as const satisfies readonly (keyof AuthFields)[];

export type BodyType = 'none' | 'raw' | 'form-data' | 'x-www-form-urlencoded' | 'graphql' | 'binary' | 'json';
export type RawFormat = 'json' | 'text' | 'html' | 'xml';

/** One row of a key/value editor. */
export interface KeyValuePair {
  key: string;
  value: string;
  enabled: boolean;
  valueType?: 'text' | 'file';
  files?: string[];
}

/** The stored form of one multipart or URL-encoded body entry. */
export interface FormDataEntry {
  key: string;
  value: string;
  type?: 'text' | 'file';
  enabled?: boolean;
  files?: string[];
}

export interface SavedRequest extends AuthFields {
  id: string;
  name: string;
  method: string;
  url: string;
  headers: StringMap;
  query: StringMap;
  params?: StringMap;
  body?: string;
  bodyType?: BodyType;
  rawFormat?: RawFormat;
  bodyFormData?: FormDataEntry[] | StringMap;
  bodyGraphqlVariables?: string;
  bodyFilePath?: string;
  description?: string;
  source: 'manual' | 'generated';
  operationId?: string;
  path?: string;
  folderId?: string;
  nameLocked: boolean;
  preRequestScript?: string;
  postRequestScript?: string;
  createdAt: number;
  updatedAt: number;
  [key: string]: unknown;
}

/** One change of a batch applied to a request collection. */
export type RequestChange =
  | { kind: 'create'; request: Removable<SavedRequest> }
  | { kind: 'update'; requestId: string; updates: Removable<SavedRequest> }
  | { kind: 'delete'; requestId: string };

/** What one change of a batch came to: the request it created or updated, or why it failed. */
export type RequestChangeOutcome = { ok: true; request?: SavedRequest } | { ok: false; error: string };

export interface RequestFolder extends AuthFields {
  id: string;
  name: string;
  order: number;
  parentId?: string;
  variables?: StringMap;
  createdAt: number;
  updatedAt: number;
  [key: string]: unknown;
}

export interface RequestCollection extends AuthFields {
  apiId: string;
  requests: SavedRequest[];
  folders: RequestFolder[];
  variables?: StringMap;
  [key: string]: unknown;
}

export type DeleteFolderMode = 'delete-all' | 'move-to-parent';

/** The folder id of the folder-settings tab that edits the collection level. */
export const COLLECTION_FOLDER_ID = '__collection__';

/** The collection-level variables and authentication of one API as the UI holds them. */
export interface CollectionMeta extends AuthFields {
  variables: StringMap;
}
