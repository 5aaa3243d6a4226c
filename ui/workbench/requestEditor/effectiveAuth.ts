import type { AuthFields, CollectionMeta, RequestFolder } from '../../../shared/types/collection.js';
import { type AuthConfig, AUTH_CONFIG_DEFAULTS, authConfigFromFields } from '../../engine/auth.js';

/** The level that decided the authentication of a request. */
type AuthSource = 'request' | 'folder' | 'collection' | 'none';

/** The authentication that applies to a request: never "inherit", with the settings of the level that supplied it. */
export interface EffectiveAuth extends AuthConfig {
  source: AuthSource;
}

/**
 * The request's own type, unless it is "inherit" or missing; then its folders nearest
 * first, then the collection. A folder with "none" ends the search without authentication.
 */
export function computeEditorEffectiveAuth(
  request: AuthFields,
  folderChain: readonly RequestFolder[],
  collection: CollectionMeta | undefined,
): EffectiveAuth {
  const levels: [AuthFields, AuthSource][] = [
    [request, 'request'],
    ...folderChain.map((folder): [AuthFields, AuthSource] => [folder, 'folder']),
    ...(collection ? [[collection, 'collection'] as [AuthFields, AuthSource]] : []),
  ];
  for (const [level, source] of levels) {
    const type = level.authType;
    // "none" on the collection is no decision of its own: nothing applies.
    if (type === 'none') return { ...AUTH_CONFIG_DEFAULTS, source: source === 'collection' ? 'none' : source };
    if (!type || type === 'inherit') continue;
    return { ...authConfigFromFields(level), source };
  }
  return { ...AUTH_CONFIG_DEFAULTS, source: 'none' };
}
