/*
 * Hands one mounted editor's store down the React tree, so nested parts can subscribe to single
 * values without receiving it as a prop.
 */
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { RequestEditorState, RequestEditorStore } from './requestEditorStore.js';

/**
 * Null means no provider above, which the hook below turns into an error.
 */
export const RequestEditorStoreContext = createContext<RequestEditorStore | null>(null);

export function useRequestEditorStore(): RequestEditorStore {
  const store = useContext(RequestEditorStoreContext);
  if (!store) throw new Error('Request editor parts must sit inside RequestEditor');
  return store;
}

/** One field of the mounted editor's state. */
export function useEditor<T>(selector: (state: RequestEditorState) => T): T {
  return useStore(useRequestEditorStore(), selector);
}
