import type { AuthType } from '../../../../shared/types/collection.js';
import { VarInput } from '../../inputs/VarInput.js';
import { useEditor, useRequestEditorStore } from '../editorStoreContext.js';
import type { DirtySetField, RequestDraft } from '../requestFields.js';
import { ClearCachedTokenButton } from './ClearCachedTokenButton.js';

const AUTH_TYPES: { value: AuthType; label: string }[] = [
  { value: 'none', label: 'No Auth' },
  { value: 'inherit', label: 'Inherit from Parent' },
  { value: 'bearer', label: 'Bearer Token' },
  { value: 'basic', label: 'Basic Auth' },
  { value: 'apikey', label: 'API Key' },
  { value: 'oauth2-client-credentials', label: 'OAuth 2.0 — Client Credentials' },
  { value: 'oauth2-authorization-code', label: 'OAuth 2.0 — Authorization Code' },
  { value: 'aws-sigv4', label: 'AWS Signature v4' },
];

type TextField = { [F in keyof RequestDraft]: RequestDraft[F] extends string ? F : never }[keyof RequestDraft];

interface FieldSpec {
  label: string;
  field: TextField;
  placeholder: string;
  masked?: boolean;
}

const TOKEN_URL: FieldSpec = { label: 'Token URL', field: 'authOAuthTokenUrl', placeholder: 'https://auth.example.com/oauth/token' };
const CLIENT_ID: FieldSpec = { label: 'Client ID', field: 'authOAuthClientId', placeholder: '{{clientId}}' };
const AUDIENCE: FieldSpec = { label: 'Audience', field: 'authOAuthAudience', placeholder: '(optional)' };
const TOKEN_PREFIX: FieldSpec = { label: 'Token Prefix', field: 'authOAuthTokenPrefix', placeholder: 'Bearer' };

const CLIENT_CREDENTIALS_FIELDS: FieldSpec[] = [
  TOKEN_URL,
  CLIENT_ID,
  { label: 'Client Secret', field: 'authOAuthClientSecret', placeholder: '{{clientSecret}}', masked: true },
  { label: 'Scope', field: 'authOAuthScope', placeholder: 'read write (space-delimited)' },
  AUDIENCE,
  TOKEN_PREFIX,
];

const AUTHORIZATION_CODE_FIELDS: FieldSpec[] = [
  { label: 'Authorization URL', field: 'authOAuthAuthUrl', placeholder: 'https://auth.example.com/authorize' },
  TOKEN_URL,
  CLIENT_ID,
  { label: 'Client Secret (optional)', field: 'authOAuthClientSecret', placeholder: '{{clientSecret}}', masked: true },
  { label: 'Callback URL', field: 'authOAuthCallbackUrl', placeholder: 'http://127.0.0.1:9877/callback' },
  { label: 'Scope', field: 'authOAuthScope', placeholder: 'openid profile email (space-delimited)' },
  AUDIENCE,
  TOKEN_PREFIX,
];

const SIGV4_FIELDS: FieldSpec[] = [
  { label: 'Access Key ID', field: 'authAwsAccessKeyId', placeholder: '{{AWS_ACCESS_KEY_ID}}' },
  { label: 'Secret Access Key', field: 'authAwsSecretAccessKey', placeholder: '{{AWS_SECRET_ACCESS_KEY}}', masked: true },
  { label: 'Region', field: 'authAwsRegion', placeholder: 'us-east-1' },
  { label: 'Service', field: 'authAwsService', placeholder: 's3, execute-api, lambda, etc.' },
  { label: 'Session Token (optional)', field: 'authAwsSessionToken', placeholder: '{{AWS_SESSION_TOKEN}}', masked: true },
];

export function AuthSection() {
  const authType = useEditor((s) => s.fields.authType);
  const handleAuthTypeChange = useEditor((s) => s.handleAuthTypeChange);
  return (
    <div className="re-auth">
      <label className="re-field">
        <span className="re-label">Type</span>
        <select
          className="control-input"
          aria-label="Type"
          value={authType}
          onChange={(e) => handleAuthTypeChange(e.target.value as AuthType)}
        >
          {AUTH_TYPES.map(({ value, label }) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <AuthFieldsOf type={authType} />
    </div>
  );
}

function AuthFieldsOf({ type }: { type: AuthType }) {
  const store = useRequestEditorStore();
  const { handleAuthTokenChange, handleAuthUserChange, handleAuthPassChange, handleAuthKeyNameChange, handleAuthKeyValueChange } =
    store.getState();
  switch (type) {
    case 'none':
      return <p className="re-note">This request will not use any authentication.</p>;
    case 'inherit':
      return <InheritanceNote />;
    case 'bearer':
      return <AuthField label="Token" field="authToken" placeholder="{{authToken}}" onChange={handleAuthTokenChange} />;
    case 'basic':
      return (
        <>
          <AuthField label="Username" field="authUser" placeholder="username" onChange={handleAuthUserChange} />
          <AuthField label="Password" field="authPass" placeholder="password" masked onChange={handleAuthPassChange} />
        </>
      );
    case 'apikey':
      return (
        <>
          <AuthField label="Key Name" field="authKeyName" placeholder="X-API-Key" onChange={handleAuthKeyNameChange} />
          <AuthField label="Value" field="authKeyValue" placeholder="{{apiKey}}" onChange={handleAuthKeyValueChange} />
        </>
      );
    case 'oauth2-client-credentials':
      return (
        <>
          <DirtyFields specs={CLIENT_CREDENTIALS_FIELDS} />
          <SendCredentialsAs />
          <ClearCachedTokenButton />
        </>
      );
    case 'oauth2-authorization-code':
      return (
        <>
          <DirtyFields specs={AUTHORIZATION_CODE_FIELDS} />
          <PkceCheckbox />
        </>
      );
    case 'aws-sigv4':
      return <DirtyFields specs={SIGV4_FIELDS} />;
  }
}

function AuthField({ label, field, placeholder, masked, onChange }: FieldSpec & { onChange: (value: string) => void }) {
  const value = useEditor((s) => s.fields[field]);
  const vars = useEditor((s) => s.context.vars);
  return (
    <label className="re-field">
      <span className="re-label">{label}</span>
      <VarInput value={value} onChange={onChange} vars={vars} placeholder={placeholder} type={masked ? 'password' : undefined} />
    </label>
  );
}

function DirtyFields({ specs }: { specs: FieldSpec[] }) {
  const dirtySet = useEditor((s) => s.dirtySet);
  return specs.map((spec) => <AuthField key={spec.field} {...spec} onChange={dirtySet(spec.field as DirtySetField & TextField)} />);
}

function SendCredentialsAs() {
  const value = useEditor((s) => s.fields.authOAuthSendCredentialsAs);
  const dirtySet = useEditor((s) => s.dirtySet);
  return (
    <label className="re-field">
      <span className="re-label">Send Credentials As</span>
      <select
        className="control-input"
        value={value}
        onChange={(e) => dirtySet('authOAuthSendCredentialsAs')(e.target.value as 'header' | 'body')}
      >
        <option value="header">Header (Basic Auth)</option>
        <option value="body">Request Body</option>
      </select>
    </label>
  );
}

function PkceCheckbox() {
  const checked = useEditor((s) => s.fields.authOAuthPkce);
  const dirtySet = useEditor((s) => s.dirtySet);
  return (
    <label className="re-checkbox">
      <input type="checkbox" checked={checked} onChange={(e) => dirtySet('authOAuthPkce')(e.target.checked)} />
      Use PKCE (S256)
    </label>
  );
}

/** Where an inherited type comes from, by the same rule the send flow applies. */
function InheritanceNote() {
  const effAuth = useEditor((s) => s.context.effAuth);
  if (effAuth.type === 'none') {
    return <p className="re-note">No parent auth configured. This request will be sent without authentication.</p>;
  }
  return (
    <p className="re-note">
      Inheriting <strong>{effAuth.type}</strong> auth from {effAuth.source === 'folder' ? 'folder' : 'collection'}
    </p>
  );
}
