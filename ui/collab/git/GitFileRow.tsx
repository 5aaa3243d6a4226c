/*
 * Draws one entry of a change list, with the file's staged flag choosing the test id, the button's
 * title and its sign. It keeps no state: selection and both actions come from the parent.
 */
import type { GitFileChange } from '../../../shared/types/git.js';
import { RowButton } from '../../common/RowButton.js';
import { StatusBadge } from './StatusBadge.js';

interface GitFileRowProps {
  file: GitFileChange;
  selected: boolean;
  onOpen: () => void;
  /**
   * Takes no argument and serves both directions, so the parent has to pick staging or unstaging
   * from the file's own flag.
   */
  onToggleStage: () => void;
}

/** One changed path: a click opens its diff, the button beside it only stages or unstages. */
export function GitFileRow({ file, selected, onOpen, onToggleStage }: GitFileRowProps) {
  return (
    <div
      className={selected ? 'git-file-row selected' : 'git-file-row'}
      onClick={onOpen}
      aria-selected={selected}
      data-testid={file.staged ? 'git-staged-row' : 'git-change-row'}
      data-path={file.path}
    >
      <StatusBadge status={file.status} />
      <span className="git-file-path" title={file.path}>
        {file.path}
      </span>
      <RowButton className="git-row-button" title={file.staged ? 'Unstage file' : 'Stage file'} onClick={onToggleStage}>
        {file.staged ? '−' : '+'}
      </RowButton>
    </div>
  );
}
