import { dialogStyles } from './dialogStyles.js';

interface DirectoryFieldProps {
  value: string;
  onBrowse: () => void;
  testId: string;
  label?: string;
}

/** A read-only folder path with its "Browse" button; the path comes only from the folder picker. */
export function DirectoryField({ value, onBrowse, testId, label = 'Target Directory' }: DirectoryFieldProps) {
  return (
    <div className={dialogStyles.field}>
      <span className={dialogStyles.label}>{label}</span>
      <div className={dialogStyles.browseRow}>
        <input
          className={dialogStyles.input}
          value={value}
          placeholder="Select a directory..."
          readOnly
          tabIndex={-1}
          data-testid={testId}
        />
        <button type="button" className={dialogStyles.button} onClick={onBrowse}>
          Browse
        </button>
      </div>
    </div>
  );
}
