/*
 * Tells which auth type an inheriting folder's requests would get and from which level, following
 * the stored folders and collection metadata as they change.
 */
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { inheritedAuth } from './inheritedAuth.js';

/**
 * One shared array gives the selector a stable result for an API without folders; a new `[]` on
 * each call would count as a change every time and could re-render endlessly.
 */
const NO_FOLDERS: never[] = [];

/** What requests in an inheriting folder would be sent with, from the stored parents and collection. */
export function InheritedAuthNote({ apiId, folderId }: { apiId: string; folderId: string }) {
  const folders = useRequestCollectionStore((s) => s.foldersByApi[apiId] ?? NO_FOLDERS);
  const collection = useRequestCollectionStore((s) => s.collectionMetaByApi[apiId]);
  const inherited = inheritedAuth(folderId, folders, collection);

  if (!inherited) {
    return (
      <p className="folder-editor-note" data-testid="inherited-auth-note">
        No parent auth configured. Requests in this folder will be sent without authentication.
      </p>
    );
  }
  return (
    <p className="folder-editor-note folder-editor-note-inherited" data-testid="inherited-auth-note">
      Inheriting <strong>{inherited.type}</strong> auth from {inherited.level}
    </p>
  );
}
