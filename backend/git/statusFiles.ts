import type { GitFileChange, GitFileStatus } from '../../shared/types/git.js';
import type { StatusSnapshot } from './porcelainStatus.js';

/** Letters of a side that show no change of its own. */
const UNCHANGED_LETTERS = new Set([' ', '?', '!']);

/** The file list of a status, pass by pass; within a pass in git's order. */
export function statusFiles(snapshot: StatusSnapshot): GitFileChange[] {
  const { staged } = snapshot;
  const files: GitFileChange[] = [];
  const add = (paths: readonly string[], status: GitFileStatus, isStaged: boolean) => {
    for (const path of paths) files.push({ path, status, staged: isStaged });
  };

  add(snapshot.created, 'added', true);
  add(snapshot.modified.filter((p) => staged.has(p)), 'modified', true);
  add(snapshot.deleted.filter((p) => staged.has(p)), 'deleted', true);
  add(snapshot.renamed.map((r) => r.to), 'renamed', true);
  add(snapshot.untracked, 'untracked', false);
  add(snapshot.modified.filter((p) => !staged.has(p)), 'modified', false);
  add(snapshot.deleted.filter((p) => !staged.has(p)), 'deleted', false);
  add(snapshot.conflicted, 'conflicted', false);

  // A path changed on both sides needs one entry per side, whichever list it came from.
  const listed = new Set(files.map(sideKey));
  const addMissing = (change: GitFileChange) => {
    if (listed.has(sideKey(change))) return;
    listed.add(sideKey(change));
    files.push(change);
  };
  for (const { path, index, workingTree } of snapshot.shortStatus) {
    if (UNCHANGED_LETTERS.has(index) || UNCHANGED_LETTERS.has(workingTree)) continue;
    addMissing({ path, status: index === 'D' ? 'deleted' : 'modified', staged: true });
    addMissing({ path, status: workingTree === 'D' ? 'deleted' : 'modified', staged: false });
  }
  return files;
}

function sideKey({ path, staged }: GitFileChange): string {
  return `${staged ? 'staged' : 'working'}\0${path}`;
}
