/*
 * Turns the optional auth fields of a request, its folders and its collection into one config with
 * every field filled in. `computeEffectiveAuth` finds the single level that decides and passes it
 * to `authConfigFromFields`, which takes missing fields from the frozen defaults.
 * `basicAuthorization` stands apart from that search and builds a header value from a user and a
 * password.
 */
import type { AuthFields, AuthType, RequestFolder } from '../../shared/types/collection.js';
import type { StringMap } from '../../shared/types/values.js';

/** The collection level of variables and authentication as the UI holds it. */
export interface CollectionLevel extends AuthFields {
  variables?: StringMap;
}

export interface AuthConfig {
  type: AuthType;
  token: string;
  user: string;
  pass: string;
  keyName: string;
  keyValue: string;
  oauthTokenUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  oauthScope: string;
  oauthAudience: string;
  oauthTokenPrefix: string;
  oauthSendCredentialsAs: 'header' | 'body';
  oauthAuthUrl: string;
  oauthCallbackUrl: string;
  oauthPkce: boolean;
  awsAccessKeyId: string;
  awsSecretAccessKey: string;
  awsRegion: string;
  awsService: string;
  awsSessionToken: string;
}

/** Stands for no authentication. */
export const AUTH_CONFIG_DEFAULTS: Readonly<AuthConfig> = Object.freeze({
  type: 'none',
  token: '',
  user: '',
  pass: '',
  keyName: '',
  keyValue: '',
  oauthTokenUrl: '',
  oauthClientId: '',
  oauthClientSecret: '',
  oauthScope: '',
  oauthAudience: '',
  oauthTokenPrefix: 'Bearer',
  oauthSendCredentialsAs: 'header',
  oauthAuthUrl: '',
  oauthCallbackUrl: '',
  oauthPkce: true,
  awsAccessKeyId: '',
  awsSecretAccessKey: '',
  awsRegion: '',
  awsService: '',
  awsSessionToken: '',
});

/**
 * `??` replaces only null and undefined: a stored `oauthPkce` of false stays false although the
 * default is true, and a prefix stored as an empty string does not turn into "Bearer". The type is
 * copied as it is, so "inherit" has to be resolved by the caller.
 */
export function authConfigFromFields(fields: AuthFields): AuthConfig {
  const d = AUTH_CONFIG_DEFAULTS;
  return {
    type: fields.authType ?? d.type,
    token: fields.authToken ?? d.token,
    user: fields.authUser ?? d.user,
    pass: fields.authPass ?? d.pass,
    keyName: fields.authKeyName ?? d.keyName,
    keyValue: fields.authKeyValue ?? d.keyValue,
    oauthTokenUrl: fields.authOAuthTokenUrl ?? d.oauthTokenUrl,
    oauthClientId: fields.authOAuthClientId ?? d.oauthClientId,
    oauthClientSecret: fields.authOAuthClientSecret ?? d.oauthClientSecret,
    oauthScope: fields.authOAuthScope ?? d.oauthScope,
    oauthAudience: fields.authOAuthAudience ?? d.oauthAudience,
    oauthTokenPrefix: fields.authOAuthTokenPrefix ?? d.oauthTokenPrefix,
    oauthSendCredentialsAs: fields.authOAuthSendCredentialsAs ?? d.oauthSendCredentialsAs,
    oauthAuthUrl: fields.authOAuthAuthUrl ?? d.oauthAuthUrl,
    oauthCallbackUrl: fields.authOAuthCallbackUrl ?? d.oauthCallbackUrl,
    oauthPkce: fields.authOAuthPkce ?? d.oauthPkce,
    awsAccessKeyId: fields.authAwsAccessKeyId ?? d.awsAccessKeyId,
    awsSecretAccessKey: fields.authAwsSecretAccessKey ?? d.awsSecretAccessKey,
    awsRegion: fields.authAwsRegion ?? d.awsRegion,
    awsService: fields.authAwsService ?? d.awsService,
    awsSessionToken: fields.authAwsSessionToken ?? d.awsSessionToken,
  };
}

/**
 * The request, then its folders nearest first, then the collection: "none" ends the
 * search with no authentication, an absent type or "inherit" passes on, and the first
 * other type supplies every field from its own level.
 */
export function computeEffectiveAuth(
  request: AuthFields,
  ancestors?: readonly RequestFolder[] | null,
  collection?: CollectionLevel | null,
): AuthConfig {
  // `ancestors` must already be sorted nearest first; nothing here checks it, and another order
  // would let an outer folder win over an inner one.
  const levels: AuthFields[] = [request, ...(ancestors ?? []), ...(collection ? [collection] : [])];
  for (const level of levels) {
    const type = level.authType;
    // Has to stop the search, not skip the level: a request set to "none" stays without
    // authentication even when its collection has credentials.
    if (type === 'none') break;
    if (!type || type === 'inherit') continue;
    // A field missing on this level gets its default, not the value of a level further out: a
    // folder with a type but no token does not borrow the collection's token.
    return authConfigFromFields(level);
  }
  // Reached through "none" or when no level names a type of its own. The copy gives the caller an
  // object it may change, unlike the frozen defaults.
  return { ...AUTH_CONFIG_DEFAULTS };
}

/** RFC 7617 with UTF-8, so every character encodes and every sender agrees. */
export function basicAuthorization(user: string, pass: string): string {
  // `btoa` throws on characters above 255, so it gets one character per UTF-8 byte: "é" goes in as
  // the two bytes 195 and 169, and "€", which would throw as it is, as three.
  const bytes = new TextEncoder().encode(`${user}:${pass}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}
