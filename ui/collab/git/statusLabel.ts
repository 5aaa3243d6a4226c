import type { GitFileStatus } from '../../../shared/types/git.js';

/** The one-letter badge of each file status, in the git panel and the diff viewer's header. */
const STATUS_LABEL: Record<GitFileStatus, string> = {
  modified: 'M',
  added: 'A',
  deleted: 'D',
  renamed: 'R',
  untracked: 'U',
  conflicted: 'C',
};

export function statusLetter(status: string): string {
  return Object.hasOwn(STATUS_LABEL, status) ? STATUS_LABEL[status as GitFileStatus] : '?';
}
