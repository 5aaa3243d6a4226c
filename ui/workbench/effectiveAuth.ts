import type { AuthFields, CollectionMeta, RequestFolder } from '../../shared/types/collection.js';
import { AUTH_CONFIG_DEFAULTS, type AuthConfig, authConfigFromFields } from '../engine/auth.js';

/** The level that decided the authentication of a request. */
export type AuthSource = 'request' | 'folder' | 'collection' | 'none';

/** The authentication that applies to the edited request; its type is never "inherit". */
export interface EffectiveAuth extends AuthConfig {
  source: AuthSource;
}

const decides = (fields: AuthFields) => !!fields.authType && fields.authType !== 'inherit';

/**
 * The request's own type unless it inherits, then the folder chain nearest first, then the
 * collection. "none" on the request or a folder stops the walk; on the collection it counts
 * as nothing configured.
 */
export function effectiveAuth(
  request: AuthFields,
  folderChain: readonly RequestFolder[],
  collection: Partial<CollectionMeta> | undefined,
): EffectiveAuth {
  const levels: [AuthFields, AuthSource][] = [[request, 'request'], ...folderChain.map((f): [AuthFields, AuthSource] => [f, 'folder'])];
  for (const [fields, source] of levels) {
    if (fields.authType === 'none') return { ...AUTH_CONFIG_DEFAULTS, source };
    if (decides(fields)) return { ...authConfigFromFields(fields), source };
  }
  if (collection && decides(collection) && collection.authType !== 'none') {
    return { ...authConfigFromFields(collection), source: 'collection' };
  }
  return { ...AUTH_CONFIG_DEFAULTS, source: 'none' };
}
