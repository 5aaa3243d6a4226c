/*
 * Shows the cursor's place in the spec as a row of key buttons. The cursor line and the text give
 * the path; a click joins the segments up to that button into a pointer, so the second of paths,
 * /pets, get leads to /paths/~1pets. The move goes through the shared editor slot, not the editor
 * prop.
 */
import { Fragment, useMemo } from 'react';
import type { editor } from 'monaco-editor';
import { getPathAtLine, toJsonPointer } from '../spec/specPointers.js';
import { revealPointer } from './revealLine.js';
import { useCursorLine } from './useCursorPosition.js';

interface BreadcrumbsProps {
  editor: editor.IStandaloneCodeEditor | null;
  content: string;
}

/** The key path around the cursor; a click on a key moves to it. */
export function Breadcrumbs({ editor, content }: BreadcrumbsProps) {
  const line = useCursorLine(editor);
  const segments = useMemo(() => getPathAtLine(content, line), [content, line]);
  return (
    <div className="breadcrumbs" data-testid="breadcrumbs">
      {segments.map((segment, index) => (
        <Fragment key={index}>
          {index > 0 && <span className="breadcrumbs-separator">▸</span>}
          <button
            type="button"
            className="breadcrumbs-segment"
            onClick={() => revealPointer(content, toJsonPointer(segments.slice(0, index + 1)))}
          >
            {segment}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
