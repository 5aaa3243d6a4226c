/*
 * Renders the inputs that belong to one authentication type, for a parent that owns the values.
 * Text inputs come from a table keyed by type, while the two OAuth types each add a control that
 * is not a text field. Every edit is reported as a field name with its new value, and nothing is
 * stored here.
 */
import { useId, type ReactNode } from 'react';
import { AUTH_TEXT_FIELDS } from '../authFieldSpecs.js';
import type { AuthValues } from './folderSettings.js';

/** A label over one control, tied by id so the label names only the control. */
export function LabelledField({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  // Unique per mounted field, so labels stay tied to their own control even when several forms are
  // on the page.
  const id = useId();
  return (
    <div className="folder-editor-field">
      <label className="folder-editor-label" htmlFor={id}>
        {label}
      </label>
      {children(id)}
    </div>
  );
}

interface FolderAuthFieldsProps {
  /**
   * Holds the fields of all types at once, so switching the type back shows what was entered
   * before.
   */
  values: AuthValues;
  /**
   * The type parameter ties the value to the field: `authOAuthPkce` takes a boolean, a text field
   * a string.
   */
  onChange: <K extends keyof AuthValues>(field: K, value: AuthValues[K]) => void;
}

/** The inputs of the selected type; values of the other types stay in `values` untouched. */
export function FolderAuthFields({ values, onChange }: FolderAuthFieldsProps) {
  // A type without an entry in AUTH_TEXT_FIELDS falls back to an empty list and gets no text
  // inputs.
  const type = values.authType;
  return (
    <>
      {(AUTH_TEXT_FIELDS[type] ?? []).map((spec) => (
        <LabelledField key={spec.field} label={spec.label}>
          {(id) => (
            <input
              id={id}
              className="control-input folder-editor-input"
              type={spec.masked ? 'password' : 'text'}
              placeholder={spec.placeholder}
              value={values[spec.field]}
              onChange={(e) => onChange(spec.field, e.target.value)}
            />
          )}
        </LabelledField>
      ))}
      {type === 'oauth2-client-credentials' && (
        <LabelledField label="Send Credentials As">
          {(id) => (
            <select
              id={id}
              className="control-input folder-editor-input"
              value={values.authOAuthSendCredentialsAs}
              onChange={(e) => onChange('authOAuthSendCredentialsAs', e.target.value as 'header' | 'body')}
            >
              <option value="header">Header (Basic Auth)</option>
              <option value="body">Request Body</option>
            </select>
          )}
        </LabelledField>
      )}
      {type === 'oauth2-authorization-code' && (
        <label className="folder-editor-check">
          <input
            type="checkbox"
            checked={values.authOAuthPkce}
            onChange={(e) => onChange('authOAuthPkce', e.target.checked)}
          />
          Use PKCE (S256)
        </label>
      )}
    </>
  );
}
