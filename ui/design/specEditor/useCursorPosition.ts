/*
 * Two React hooks copy a code editor's cursor into component state. Each reads the position as
 * soon as it gets an editor, reads it again on every cursor event, and disposes its listener when
 * the editor changes or the component unmounts.
 */
import { useEffect, useState } from 'react';
import type { editor } from 'monaco-editor';

export interface CursorPosition {
  line: number;
  column: number;
}

/** The editor's cursor, 1:1 without an editor; follows every move. */
export function useCursorPosition(instance: editor.ICodeEditor | null): CursorPosition {
  const [position, setPosition] = useState<CursorPosition>({ line: 1, column: 1 });
  useEffect(() => {
    if (!instance) return setPosition({ line: 1, column: 1 });
    const read = () => {
      const current = instance.getPosition();
      setPosition({ line: current?.lineNumber ?? 1, column: current?.column ?? 1 });
    };
    // The listener reports later moves only: without this first read a cursor already at 12:4
    // would show as 1:1 until it moved.
    read();
    const listener = instance.onDidChangeCursorPosition(read);
    return () => listener.dispose();
  }, [instance]);
  return position;
}

/** The cursor's line alone, so moves within a line cause no new render. */
export function useCursorLine(instance: editor.ICodeEditor | null): number {
  const [line, setLine] = useState(1);
  useEffect(() => {
    if (!instance) return setLine(1);
    const read = () => setLine(instance.getPosition()?.lineNumber ?? 1);
    read();
    const listener = instance.onDidChangeCursorPosition(read);
    return () => listener.dispose();
  }, [instance]);
  return line;
}
