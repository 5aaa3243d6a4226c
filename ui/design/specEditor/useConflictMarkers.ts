/*
 * Keeps an editor's decorations in step with the conflict blocks found in the text. The first
 * effect creates a collection for each editor and shares it through a ref; the second fills it,
 * and relies on running after the first.
 */
import type { editor } from 'monaco-editor';
import { useEffect, useRef } from 'react';
import { monaco } from '../../common/editor/monacoSetup.js';
import { findConflictDecorations } from './conflictBlocks.js';

/** Tints git conflict blocks in the editor; the set follows the text and leaves with the view. */
export function useConflictMarkers(instance: editor.IStandaloneCodeEditor | null, content: string): void {
  const collection = useRef<editor.IEditorDecorationsCollection | null>(null);

  useEffect(() => {
    if (!instance) return;
    const decorations = instance.createDecorationsCollection();
    collection.current = decorations;
    return () => {
      decorations.clear();
      collection.current = null;
    };
  }, [instance]);

  // A new editor starts with an empty collection, so instance must be a dependency even when the
  // content is unchanged.
  useEffect(() => {
    collection.current?.set(
      findConflictDecorations(content).map(({ startLine, endLine, className }) => ({
        range: new monaco.Range(startLine, 1, endLine, 1),
        options: { isWholeLine: true, className },
      })),
    );
  }, [instance, content]);
}
