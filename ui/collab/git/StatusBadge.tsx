import { diffStatusColor } from '../../common/labelColors.js';
import { statusLetter } from './statusLabel.js';

/** The status letter, coloured and tagged by its status so it can be styled per status. */
export function StatusBadge({ status }: { status: string }) {
  return (
    <span className="git-status-badge" data-status={status} style={{ color: diffStatusColor(status) }}>
      {statusLetter(status)}
    </span>
  );
}
