import type { AuthFields, AuthType, RequestFolder } from '../../../shared/types/collection.js';
import { getAncestorChain } from '../../../shared/folders.js';

export interface InheritedAuth {
  type: AuthType;
  level: 'folder' | 'collection';
}

const supplies = (type: AuthType | undefined) => !!type && type !== 'inherit' && type !== 'none';

/**
 * What requests in an inheriting folder receive, by the rule the request editor applies:
 * ancestors nearest first, where "none" ends the walk, then the collection.
 */
export function inheritedAuth(
  folderId: string,
  folders: readonly RequestFolder[],
  collection: AuthFields | undefined,
): InheritedAuth | null {
  for (const ancestor of getAncestorChain(folderId, folders)) {
    if (ancestor.authType === 'none') return null;
    if (supplies(ancestor.authType)) return { type: ancestor.authType!, level: 'folder' };
  }
  if (collection && supplies(collection.authType)) return { type: collection.authType!, level: 'collection' };
  return null;
}
