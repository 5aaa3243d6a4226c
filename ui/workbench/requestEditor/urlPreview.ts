import { findUnresolvedVariables, substituteRecord, substituteVariables, type VariableMap } from '../../engine/variables.js';
import type { RequestDraft } from './requestFields.js';
import { pairsToRecord } from './rows.js';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each ":name" not directly followed by a letter, digit or "_" takes the encoded value; the query part stays. */
export function resolveUrl(url: string, params: RequestDraft['params'], vars: VariableMap): string {
  if (url === '') return '';
  let resolved = substituteVariables(url, vars);
  for (const [key, value] of Object.entries(substituteRecord(pairsToRecord(params), vars))) {
    if (value === '') continue;
    const encoded = encodeURIComponent(value);
    resolved = resolved.replace(new RegExp(`:${escapeRegExp(key)}(?![A-Za-z0-9_])`, 'g'), () => encoded);
  }
  return resolved;
}

/** The preview shows only for URLs with something to resolve: a token or a "/:name". */
export function hasResolvableParts(url: string): boolean {
  return url.includes('{{') || /\/:[A-Za-z0-9_]/.test(url);
}

const AUTH_TEXT_FIELDS = [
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
  'authOAuthAuthUrl',
  'authOAuthCallbackUrl',
  'authAwsAccessKeyId',
  'authAwsSecretAccessKey',
  'authAwsRegion',
  'authAwsService',
  'authAwsSessionToken',
] as const;

/**
 * Names the variable map lacks, whatever body and authentication type is selected:
 * a token left in an unused field still fails the moment that field is used.
 */
export function unresolvedNames(fields: RequestDraft, vars: VariableMap): string[] {
  const rowTexts = [fields.headers, fields.query, fields.formData].flatMap((rows) =>
    rows.filter((row) => row.enabled).flatMap((row) => [row.key, row.value]),
  );
  const parts = [fields.url, ...rowTexts, fields.body, ...AUTH_TEXT_FIELDS.map((field) => fields[field])];
  return findUnresolvedVariables(parts.join('\n'), vars);
}
