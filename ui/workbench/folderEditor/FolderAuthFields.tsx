import { useId, type ReactNode } from 'react';
import type { AuthType } from '../../../shared/types/collection.js';
import type { AuthValues, TextField } from './folderSettings.js';

interface TextFieldSpec {
  field: TextField;
  label: string;
  placeholder: string;
  masked?: boolean;
}

const TOKEN_URL: TextFieldSpec = {
  field: 'authOAuthTokenUrl',
  label: 'Token URL',
  placeholder: 'https://auth.example.com/oauth/token',
};
const CLIENT_ID: TextFieldSpec = { field: 'authOAuthClientId', label: 'Client ID', placeholder: '{{clientId}}' };
const AUDIENCE: TextFieldSpec = { field: 'authOAuthAudience', label: 'Audience', placeholder: '(optional)' };
const TOKEN_PREFIX: TextFieldSpec = { field: 'authOAuthTokenPrefix', label: 'Token Prefix', placeholder: 'Bearer' };

const TEXT_FIELDS: Partial<Record<AuthType, TextFieldSpec[]>> = {
  bearer: [{ field: 'authToken', label: 'Token', placeholder: '{{authToken}}' }],
  basic: [
    { field: 'authUser', label: 'Username', placeholder: 'username' },
    { field: 'authPass', label: 'Password', placeholder: 'password', masked: true },
  ],
  apikey: [
    { field: 'authKeyName', label: 'Key Name', placeholder: 'X-API-Key' },
    { field: 'authKeyValue', label: 'Value', placeholder: '{{apiKey}}' },
  ],
  'oauth2-client-credentials': [
    TOKEN_URL,
    CLIENT_ID,
    { field: 'authOAuthClientSecret', label: 'Client Secret', placeholder: '{{clientSecret}}', masked: true },
    { field: 'authOAuthScope', label: 'Scope', placeholder: 'read write (space-delimited)' },
    AUDIENCE,
    TOKEN_PREFIX,
  ],
  'oauth2-authorization-code': [
    { field: 'authOAuthAuthUrl', label: 'Authorization URL', placeholder: 'https://auth.example.com/authorize' },
    TOKEN_URL,
    CLIENT_ID,
    { field: 'authOAuthClientSecret', label: 'Client Secret (optional)', placeholder: '{{clientSecret}}', masked: true },
    { field: 'authOAuthCallbackUrl', label: 'Callback URL', placeholder: 'http://127.0.0.1:9877/callback' },
    { field: 'authOAuthScope', label: 'Scope', placeholder: 'openid profile email (space-delimited)' },
    AUDIENCE,
    TOKEN_PREFIX,
  ],
  'aws-sigv4': [
    { field: 'authAwsAccessKeyId', label: 'Access Key ID', placeholder: '{{AWS_ACCESS_KEY_ID}}' },
    {
      field: 'authAwsSecretAccessKey',
      label: 'Secret Access Key',
      placeholder: '{{AWS_SECRET_ACCESS_KEY}}',
      masked: true,
    },
    { field: 'authAwsRegion', label: 'Region', placeholder: 'us-east-1' },
    { field: 'authAwsService', label: 'Service', placeholder: 's3, execute-api, lambda, etc.' },
    {
      field: 'authAwsSessionToken',
      label: 'Session Token (optional)',
      placeholder: '{{AWS_SESSION_TOKEN}}',
      masked: true,
    },
  ],
};

/** A label over one control, tied by id so the label names only the control. */
export function LabelledField({ label, children }: { label: string; children: (id: string) => ReactNode }) {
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
  values: AuthValues;
  onChange: <K extends keyof AuthValues>(field: K, value: AuthValues[K]) => void;
}

/** The inputs of the selected type; values of the other types stay in `values` untouched. */
export function FolderAuthFields({ values, onChange }: FolderAuthFieldsProps) {
  const type = values.authType;
  return (
    <>
      {(TEXT_FIELDS[type] ?? []).map((spec) => (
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
