import type { ReactNode } from 'react';
import { dialogStyles } from './dialogStyles.js';

interface DialogFieldProps {
  label: string;
  /** A `<label>` names the one control it wraps; a group of controls, each with a label of its own, takes a `<div>`. */
  as?: 'label' | 'div';
  /** A group's role, such as "radiogroup"; the label then names the group. */
  role?: string;
  children: ReactNode;
}

/** A dialog field: its upper-case label over what it holds. */
export function DialogField({ label, as: Element = 'label', role, children }: DialogFieldProps) {
  return (
    <Element className={dialogStyles.field} role={role} aria-label={role && label}>
      <span className={dialogStyles.label}>{label}</span>
      {children}
    </Element>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  testId?: string;
}

/** A labelled one-line text input of a dialog. */
export function TextField({ label, value, onChange, placeholder, disabled, autoFocus, testId }: TextFieldProps) {
  return (
    <DialogField label={label}>
      <input
        className={dialogStyles.input}
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        autoFocus={autoFocus}
        data-testid={testId}
      />
    </DialogField>
  );
}

interface SelectFieldProps {
  label: string;
  value: string | number;
  onChange: (value: string) => void;
  testId?: string;
  /** The `<option>`s. */
  children: ReactNode;
}

/** A labelled drop-down of a dialog, drawn like its text inputs. */
export function SelectField({ label, value, onChange, testId, children }: SelectFieldProps) {
  return (
    <DialogField label={label}>
      <select className={dialogStyles.input} value={value} data-testid={testId} onChange={(event) => onChange(event.target.value)}>
        {children}
      </select>
    </DialogField>
  );
}

interface CheckboxOptionProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** Greyed out, as when the choice is not open to this user. */
  dimmed?: boolean;
}

/** A checkbox of a dialog with its text beside it. */
export function CheckboxOption({ label, checked, onChange, disabled, dimmed }: CheckboxOptionProps) {
  return (
    <label className={dialogStyles.option} style={dimmed ? { opacity: 0.5 } : undefined}>
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}
