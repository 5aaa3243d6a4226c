import fs from 'node:fs/promises';
import path from 'node:path';
import type { SearchMatch, SearchResult } from '../../shared/types/spec.js';
import { readTextChecked } from '../host/checkedFile.js';
import { isSpecFileName, projectsDir, SPEC_SUBDIR } from './layout.js';
import { buildSpecId } from './specFiles.js';
import { requireWorkspace } from './workspaceScope.js';

const MAX_MATCHES = 500;

async function listOrNone(folder: string, onlyFolders: boolean): Promise<string[]> {
  try {
    const entries = await fs.readdir(folder, { withFileTypes: true });
    return entries.filter((entry) => !onlyFolders || entry.isDirectory()).map((entry) => entry.name);
  } catch {
    return [];
  }
}

function lineEndFrom(text: string, start: number): number {
  const end = text.indexOf('\n', start);
  return end < 0 ? text.length : end;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Literal search over every spec file of the workspace. Counting stops at the end of
 * the line that holds the 500th occurrence, so a total above the number of matches
 * tells the caller the list was cut.
 */
export async function searchInFiles(workspacePath: string, query: string, caseSensitive: boolean): Promise<SearchResult> {
  const { allows } = await requireWorkspace(workspacePath);
  const matches: SearchMatch[] = [];
  let count = 0;
  // No occurrence spans a line end, so a query holding one finds nothing.
  if (!query || query.includes('\n')) return { query, matches, totalCount: 0 };
  // "u" with "i" gives simple case folding.
  const matcher = new RegExp(escapeRegExp(query), caseSensitive ? 'gu' : 'giu');

  for (const apiName of await listOrNone(projectsDir(workspacePath), true)) {
    if (count >= MAX_MATCHES) break;
    const folder = path.join(projectsDir(workspacePath), apiName, SPEC_SUBDIR);
    for (const fileName of (await listOrNone(folder, false)).filter(isSpecFileName)) {
      if (count >= MAX_MATCHES) break;
      const filePath = path.join(folder, fileName);
      let text: string;
      try {
        // A spec file that a link leads out of the workspace is skipped like an unreadable one.
        text = await readTextChecked(filePath, allows);
      } catch {
        continue;
      }
      const specId = buildSpecId(apiName, fileName);
      // Scan the whole text at once and find line numbers only where something matched.
      let line = 1;
      let lineStart = 0;
      let lineEnd = lineEndFrom(text, 0);
      let capLineEnd = -1;
      matcher.lastIndex = 0;
      for (let found = matcher.exec(text); found; found = matcher.exec(text)) {
        const at = found.index;
        if (capLineEnd >= 0 && at > capLineEnd) break;
        while (at > lineEnd) {
          lineStart = lineEnd + 1;
          lineEnd = lineEndFrom(text, lineStart);
          line++;
        }
        count++;
        if (count <= MAX_MATCHES) {
          matches.push({
            filePath,
            fileName,
            apiName,
            line,
            column: at - lineStart + 1,
            lineContent: text.slice(lineStart, lineEnd),
            specId,
          });
        }
        if (count === MAX_MATCHES) capLineEnd = lineEnd;
      }
    }
  }
  return { query, matches, totalCount: count };
}
