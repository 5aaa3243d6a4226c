import type { AuthFields, AuthType, KeyValuePair } from '../../../shared/types/collection.js';
import type { Removable, StringMap } from '../../../shared/types/values.js';
import { pairsToRecord } from '../requestEditor/rows.js';

/** Kept whatever their value, so the empty text overwrites an older one. */
const PLAIN_TEXT_FIELDS = ['authToken', 'authUser', 'authPass', 'authKeyName', 'authKeyValue'] as const;

/** Removed from the stored record when left empty. */
const OPTIONAL_TEXT_FIELDS = [
  'authOAuthTokenUrl',
  'authOAuthClientId',
  'authOAuthClientSecret',
  'authOAuthScope',
  'authOAuthAudience',
  'authOAuthTokenPrefix',
  'authOAuthAuthUrl',
  'authOAuthCallbackUrl',
  'authAwsAccessKeyId',
  'authAwsSecretAccessKey',
  'authAwsRegion',
  'authAwsService',
  'authAwsSessionToken',
] as const;

type TextField = (typeof PLAIN_TEXT_FIELDS)[number] | (typeof OPTIONAL_TEXT_FIELDS)[number];

/** Every authentication value the editor shows, whatever type is selected. */
export type AuthValues = Record<TextField, string> & {
  authType: AuthType;
  authOAuthSendCredentialsAs: 'header' | 'body';
  authOAuthPkce: boolean;
};

/** What Save hands to the store, for a folder and for the collection alike. */
export type FolderSettingsUpdate = Removable<AuthFields> & { variables: StringMap };

/** The source's values with the editor's defaults; the collection level never inherits by default. */
export function loadAuthValues(source: AuthFields, isCollection: boolean): AuthValues {
  const text = Object.fromEntries(
    [...PLAIN_TEXT_FIELDS, ...OPTIONAL_TEXT_FIELDS].map((field) => [field, source[field] ?? '']),
  ) as Record<TextField, string>;
  return {
    ...text,
    authOAuthTokenPrefix: source.authOAuthTokenPrefix ?? 'Bearer',
    authType: source.authType ?? (isCollection ? 'none' : 'inherit'),
    authOAuthSendCredentialsAs: source.authOAuthSendCredentialsAs ?? 'header',
    authOAuthPkce: source.authOAuthPkce ?? true,
  };
}

export function buildFolderUpdate(pairs: readonly KeyValuePair[], auth: AuthValues): FolderSettingsUpdate {
  const update: FolderSettingsUpdate = {
    variables: pairsToRecord(pairs),
    authType: auth.authType,
    authOAuthSendCredentialsAs: auth.authOAuthSendCredentialsAs,
    authOAuthPkce: auth.authOAuthPkce,
  };
  for (const field of PLAIN_TEXT_FIELDS) update[field] = auth[field];
  // null travels to the back end as "remove this field"
  for (const field of OPTIONAL_TEXT_FIELDS) update[field] = auth[field] === '' ? null : auth[field];
  return update;
}
