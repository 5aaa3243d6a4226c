import './explorerMenus.css';

/** The "+" of the explorer's header: the same create-API dialog as the workspace menu's "New API...". */
export function NewApiButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="explorer-new-api" title="New API" onClick={onClick} data-testid="explorer-new-api">
      +
    </button>
  );
}
