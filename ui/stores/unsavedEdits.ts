import { useEffect, useId } from 'react';
import { create } from 'zustand';
import { hasDirtySpec } from './specStore.js';

interface UnsavedEditsState {
  /** Mounted editors (request, folder, environments) that hold edits not saved yet, by a key of their own. */
  editors: Record<string, true>;
  setUnsaved: (key: string, unsaved: boolean) => void;
}

export const useUnsavedEditsStore = create<UnsavedEditsState>()((set) => ({
  editors: {},
  setUnsaved: (key, unsaved) =>
    set((s) => {
      if (unsaved === Object.hasOwn(s.editors, key)) return s;
      const { [key]: _dropped, ...others } = s.editors;
      return { editors: unsaved ? { ...others, [key]: true } : others };
    }),
}));

/** An editor reports its unsaved edits while it is mounted, so whatever closes the workspace can ask first. */
export function useReportUnsavedEdits(unsaved: boolean): void {
  const key = useId();
  useEffect(() => {
    const { setUnsaved } = useUnsavedEditsStore.getState();
    setUnsaved(key, unsaved);
    return () => setUnsaved(key, false);
  }, [key, unsaved]);
}

/** Whether closing the workspace now would lose edits: a dirty spec or an editor that reported some. */
export function hasUnsavedEdits(): boolean {
  return hasDirtySpec() || Object.keys(useUnsavedEditsStore.getState().editors).length > 0;
}
