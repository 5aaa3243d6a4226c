/*
 * Renders the authentication form of the request editor: a type selector, then the controls that
 * belong to the selected type. The selected type is read from the editor store and picks the
 * branch in AuthFieldsOf; text inputs come from the field specs, while the OAuth types add
 * controls of their own. Edits go back through store actions, and the store's new value reaches
 * the inputs on the next render. No field value is held in component state. The note for an
 * inherited type reads the computed context instead of the request's fields.
 */
import type { AuthType } from '../../../../shared/types/collection.js';
import { AUTH_TEXT_FIELDS, AUTH_TYPES, type AuthTextFieldSpec } from '../../authFieldSpecs.js';
import { VarInput } from '../../inputs/VarInput.js';
import { useEditor } from '../editorStoreContext.js';
import { ClearCachedTokenButton } from './ClearCachedTokenButton.js';

/** The basic fields have actions of their own; every other text field goes through dirtySet. */
const BASIC_FIELD_ACTIONS = {
  authToken: 'handleAuthTokenChange',
  authUser: 'handleAuthUserChange',
  authPass: 'handleAuthPassChange',
  authKeyName: 'handleAuthKeyNameChange',
  authKeyValue: 'handleAuthKeyValueChange',
} as const;

/**
 * The cast lets a plain field name index the table. A name outside it, such as authOAuthScope,
 * gives undefined at run time although the type does not show it, and AuthField relies on that to
 * fall back to dirtySet.
 */
const basicActionOf = (field: string) => BASIC_FIELD_ACTIONS[field as keyof typeof BASIC_FIELD_ACTIONS];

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
  switch (type) {
    case 'none':
      return <p className="re-note">This request will not use any authentication.</p>;
    case 'inherit':
      return <InheritanceNote />;
    case 'oauth2-client-credentials':
      return (
        <>
          <TextFields type={type} />
          <SendCredentialsAs />
          <ClearCachedTokenButton />
        </>
      );
    case 'oauth2-authorization-code':
      return (
        <>
          <TextFields type={type} />
          <PkceCheckbox />
        </>
      );
    // Types whose form is text fields alone end up here, so such a type needs an entry in
    // AUTH_TEXT_FIELDS and no case of its own.
    default:
      return <TextFields type={type} />;
  }
}

function TextFields({ type }: { type: AuthType }) {
  // A type without specs renders nothing instead of throwing.
  return (AUTH_TEXT_FIELDS[type] ?? []).map((spec) => <AuthField key={spec.field} {...spec} />);
}

function AuthField({ label, field, placeholder, masked }: AuthTextFieldSpec) {
  const value = useEditor((s) => s.fields[field]);
  const vars = useEditor((s) => s.context.vars);
  const action = basicActionOf(field);
  // The hook runs even when there is no basic action, because React needs the same hooks on each
  // render; the selector then yields undefined.
  const basicAction = useEditor((s) => (action ? s[action] : undefined));
  const dirtySet = useEditor((s) => s.dirtySet);
  // dirtySet is curried: dirtySet(field) returns the change handler for that field. So authToken
  // uses handleAuthTokenChange, while authOAuthScope uses dirtySet('authOAuthScope').
  const onChange = basicAction ?? dirtySet(field);
  return (
    <label className="re-field">
      <span className="re-label">{label}</span>
      <VarInput value={value} onChange={onChange} vars={vars} placeholder={placeholder} type={masked ? 'password' : undefined} />
    </label>
  );
}

/**
 * The two option values are the same strings as the union in the cast, so a new option has to be
 * added to both.
 */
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
  // The type is tested before the source, so an effective type of none shows this note whichever
  // level it came from.
  if (effAuth.type === 'none') {
    return <p className="re-note">No parent auth configured. This request will be sent without authentication.</p>;
  }
  return (
    <p className="re-note">
      Inheriting <strong>{effAuth.type}</strong> auth from {effAuth.source === 'folder' ? 'folder' : 'collection'}
    </p>
  );
}
