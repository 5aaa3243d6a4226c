/*
 * Shows a chosen folder and hands the choosing to the caller through `onBrowse`; the new path
 * comes back as `value`.
 */
import { DialogField } from './DialogField.js';
import { dialogStyles } from './dialogStyles.js';

interface DirectoryFieldProps {
  value: string;
  onBrowse: () => void;
  testId: string;
  label?: string;
}

/** A read-only folder path with its "Browse" button; the path comes only from the folder picker. */
export function DirectoryField({ value, onBrowse, testId, label = 'Target Directory' }: DirectoryFieldProps) {
  // The row holds an input and a button, hence a `div` rather than a `label`. The input is left
  // out of the Tab order, so Tab goes straight to the button.
  return (
    <DialogField label={label} as="div">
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
    </DialogField>
  );
}
