/**
 * Plain data shapes for a repository's state, log, diffs and commits, and for the diff tabs built
 * on them. A change pairs its status with a `staged` flag, and a tab id ends in the side it shows,
 * so the staged and the working diff of one path get different ids.
 */
export type GitFileStatus = 'added' | 'modified' | 'deleted' | 'renamed' | 'untracked' | 'conflicted';

export interface GitFileChange {
  path: string;
  status: GitFileStatus;
  staged: boolean;
}

export interface GitStatus {
  branch: string | null;
  files: GitFileChange[];
  isRepo: boolean;
}

export interface GitLogEntry {
  hash: string;
  message: string;
  author: string;
  date: string;
}

export interface GitFileDiff {
  originalContent: string;
  modifiedContent: string;
  filePath: string;
  language: string;
}

export interface GitCommitResult {
  hash: string;
  message: string;
}

/** One open diff of one changed file, staged or working. */
export interface DiffTab {
  /** "diff:<path>:staged" or "diff:<path>:working". */
  tabId: string;
  file: GitFileChange;
  diffData: GitFileDiff | null;
  isLoading: boolean;
}
