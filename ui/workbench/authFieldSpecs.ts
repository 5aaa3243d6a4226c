/*
 * Describes the authentication forms as data: the types on offer, and for each type its text
 * inputs with label, placeholder and masking. A form looks up the chosen type and gets its inputs
 * in display order. "none" and "inherit" have no entry, so a lookup for them gives undefined and
 * the caller must allow for that. Fields that are a choice among fixed values are kept out by the
 * type of "field".
 */
import type { AuthFields, AuthType } from '../../shared/types/collection.js';

/** The authentication types in the order the type drop-downs offer them. */
export const AUTH_TYPES: readonly { value: AuthType; label: string }[] = [
  { value: 'none', label: 'No Auth' },
  { value: 'inherit', label: 'Inherit from Parent' },
  { value: 'bearer', label: 'Bearer Token' },
  { value: 'basic', label: 'Basic Auth' },
  { value: 'apikey', label: 'API Key' },
  { value: 'oauth2-client-credentials', label: 'OAuth 2.0 — Client Credentials' },
  { value: 'oauth2-authorization-code', label: 'OAuth 2.0 — Authorization Code' },
  { value: 'aws-sigv4', label: 'AWS Signature v4' },
];

/** The authentication fields that hold free text (not a choice among fixed values). */
type AuthTextField = {
  /**
   * Maps each key to itself or to never, then indexes to get the union of what is left. "string
   * extends" holds for a plain string but fails for a union of literals or a boolean; "-?" keeps
   * undefined out of the result.
   */
  [F in keyof AuthFields]-?: string extends NonNullable<AuthFields[F]> ? F : never;
}[keyof AuthFields];

/**
 * The placeholder is only a hint in an empty input and never becomes its value.
 */
export interface AuthTextFieldSpec {
  field: AuthTextField;
  label: string;
  placeholder: string;
  /**
   * Left out for an input whose text may be shown.
   */
  masked?: boolean;
}

/**
 * This and the next three are shared by both OAuth 2.0 types, so a change shows in both forms. The
 * client secret and the scope are written out per type, because their label or placeholder
 * differs.
 */
const TOKEN_URL: AuthTextFieldSpec = { field: 'authOAuthTokenUrl', label: 'Token URL', placeholder: 'https://auth.example.com/oauth/token' };
const CLIENT_ID: AuthTextFieldSpec = { field: 'authOAuthClientId', label: 'Client ID', placeholder: '{{clientId}}' };
const AUDIENCE: AuthTextFieldSpec = { field: 'authOAuthAudience', label: 'Audience', placeholder: '(optional)' };
const TOKEN_PREFIX: AuthTextFieldSpec = { field: 'authOAuthTokenPrefix', label: 'Token Prefix', placeholder: 'Bearer' };

/** The text inputs of each type, in the order they are shown, for a request and a folder alike. */
export const AUTH_TEXT_FIELDS: Partial<Record<AuthType, readonly AuthTextFieldSpec[]>> = {
  bearer: [{ field: 'authToken', label: 'Token', placeholder: '{{authToken}}' }],
  basic: [
    { field: 'authUser', label: 'Username', placeholder: 'username' },
    { field: 'authPass', label: 'Password', placeholder: 'password', masked: true },
  ],
  apikey: [
    { field: 'authKeyName', label: 'Key Name', placeholder: 'X-API-Key' },
    { field: 'authKeyValue', label: 'Value', placeholder: '{{apiKey}}' },
  ],
  'oauth2-client-credentials': [
    TOKEN_URL,
    CLIENT_ID,
    { field: 'authOAuthClientSecret', label: 'Client Secret', placeholder: '{{clientSecret}}', masked: true },
    { field: 'authOAuthScope', label: 'Scope', placeholder: 'read write (space-delimited)' },
    AUDIENCE,
    TOKEN_PREFIX,
  ],
  'oauth2-authorization-code': [
    { field: 'authOAuthAuthUrl', label: 'Authorization URL', placeholder: 'https://auth.example.com/authorize' },
    TOKEN_URL,
    CLIENT_ID,
    { field: 'authOAuthClientSecret', label: 'Client Secret (optional)', placeholder: '{{clientSecret}}', masked: true },
    { field: 'authOAuthCallbackUrl', label: 'Callback URL', placeholder: 'http://127.0.0.1:9877/callback' },
    { field: 'authOAuthScope', label: 'Scope', placeholder: 'openid profile email (space-delimited)' },
    AUDIENCE,
    TOKEN_PREFIX,
  ],
  'aws-sigv4': [
    { field: 'authAwsAccessKeyId', label: 'Access Key ID', placeholder: '{{AWS_ACCESS_KEY_ID}}' },
    { field: 'authAwsSecretAccessKey', label: 'Secret Access Key', placeholder: '{{AWS_SECRET_ACCESS_KEY}}', masked: true },
    { field: 'authAwsRegion', label: 'Region', placeholder: 'us-east-1' },
    { field: 'authAwsService', label: 'Service', placeholder: 's3, execute-api, lambda, etc.' },
    { field: 'authAwsSessionToken', label: 'Session Token (optional)', placeholder: '{{AWS_SESSION_TOKEN}}', masked: true },
  ],
};
