/*
 * Renders the body part of the request editor: radio buttons for the body type and, below them,
 * the editor that fits it. The type and its content live in the editor store, so each sub-editor
 * subscribes to the fields it shows and sends edits back through store actions. Raw text and the
 * GraphQL query share one body field, and the two form types share one list of rows. The raw
 * format also picks the language of the code editor and whether the Beautify button appears.
 */
import type { RawFormat } from '../../../../shared/types/collection.js';
import { CodeEditor } from '../../../common/editor/CodeEditor.js';
import { useSettingsStore } from '../../../stores/settingsStore.js';
import { KeyValueEditor } from '../../inputs/KeyValueEditor.js';
import { fileNameOf } from '../../inputs/varSegments.js';
import { beautifyBody } from '../beautify.js';
import { useEditor, useRequestEditorStore } from '../editorStoreContext.js';
import type { EditorBodyType } from '../requestFields.js';

const BODY_TYPES: { value: EditorBodyType; label: string }[] = [
  { value: 'none', label: 'None' },
  { value: 'raw', label: 'Raw' },
  { value: 'form-data', label: 'Form Data' },
  { value: 'x-www-form-urlencoded', label: 'URL Encoded' },
  { value: 'graphql', label: 'GraphQL' },
  { value: 'binary', label: 'Binary' },
];

/**
 * The language is the id RawBody hands to CodeEditor. The json format maps to jsonc, the JSON
 * variant that allows comments.
 */
const RAW_FORMATS: { value: RawFormat; label: string; language: string }[] = [
  { value: 'json', label: 'JSON', language: 'jsonc' },
  { value: 'text', label: 'Text', language: 'plaintext' },
  { value: 'html', label: 'HTML', language: 'html' },
  { value: 'xml', label: 'XML', language: 'xml' },
];

/**
 * Joined with newlines so that the textarea shows the sample over several lines.
 */
const GRAPHQL_QUERY_PLACEHOLDER = ['query {', '  users {', '    id', '    name', '  }', '}'].join('\n');
const GRAPHQL_VARIABLES_PLACEHOLDER = ['{', '  "id": 1', '}'].join('\n');

export function BodySection() {
  const store = useRequestEditorStore();
  const bodyType = useEditor((s) => s.fields.bodyType);
  const rawFormat = useEditor((s) => s.fields.rawFormat);
  // A snapshot taken at render without subscribing. Only action functions are used from it; a
  // field read from it inside a handler could be out of date, which is why bodyType and rawFormat
  // come through useEditor.
  const actions = store.getState();

  // Reads the state at click time, so the text being formatted is the current one even though this
  // component does not subscribe to the body.
  const handleBeautify = () => {
    const { fields, handleBodyChange } = store.getState();
    const result = beautifyBody(fields.body, fields.rawFormat);
    // Text that comes back unchanged is not written, so the click causes no edit. For example
    // {"a":1} as JSON becomes three lines and is stored, while {"a": {{id}}} cannot be parsed,
    // returns as it was and skips handleBodyChange.
    if (result !== fields.body) handleBodyChange(result);
  };

  return (
    <div className="re-body">
      <div className="re-body-types">
        <div role="radiogroup" className="re-radio-group">
          {BODY_TYPES.map(({ value, label }) => (
            <label key={value} className="re-radio">
              <input type="radio" name="bodyType" value={value} checked={bodyType === value} onChange={() => actions.handleBodyTypeChange(value)} />
              {label}
            </label>
          ))}
        </div>
        {bodyType === 'raw' && (
          <>
            <select aria-label="Raw format" value={rawFormat} onChange={(e) => actions.handleRawFormatChange(e.target.value as RawFormat)}>
              {RAW_FORMATS.map(({ value, label }) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
            {rawFormat !== 'text' && (
              <button type="button" className="control-button re-button" title="Beautify" onClick={handleBeautify}>
                Beautify
              </button>
            )}
          </>
        )}
      </div>
      {bodyType === 'raw' && <RawBody format={rawFormat} />}
      {(bodyType === 'form-data' || bodyType === 'x-www-form-urlencoded') && <FormBody showValueType={bodyType === 'form-data'} />}
      {bodyType === 'graphql' && <GraphqlBody />}
      {bodyType === 'binary' && <BinaryBody />}
    </div>
  );
}

/**
 * Edits fields.body in the code editor, passing on the variable map and the user's editor
 * settings.
 */
function RawBody({ format }: { format: RawFormat }) {
  const body = useEditor((s) => s.fields.body);
  const vars = useEditor((s) => s.context.vars);
  const handleBodyChange = useEditor((s) => s.handleBodyChange);
  const settings = useSettingsStore((s) => s.settings);
  // The assertion holds as long as RAW_FORMATS has a row for each RawFormat. A format added to the
  // type without a row here would make find return undefined, and reading language would throw.
  const language = RAW_FORMATS.find((f) => f.value === format)!.language;
  return (
    <div className="re-code">
      <CodeEditor
        value={body}
        language={language}
        onChange={handleBodyChange}
        lineNumbers="on"
        minimap={false}
        folding={false}
        vars={vars}
        settings={settings}
      />
    </div>
  );
}

/**
 * Serves both form types on the same fields.formData rows; only the value type column differs. It
 * is on for form-data and off for x-www-form-urlencoded.
 */
function FormBody({ showValueType }: { showValueType: boolean }) {
  const formData = useEditor((s) => s.fields.formData);
  const vars = useEditor((s) => s.context.vars);
  const handleFormDataChange = useEditor((s) => s.handleFormDataChange);
  return (
    <KeyValueEditor
      pairs={formData}
      onChange={handleFormDataChange}
      keyPlaceholder="Key"
      valuePlaceholder="Value"
      showValueType={showValueType}
      vars={vars}
    />
  );
}

/**
 * The query is kept in fields.body, the same field RawBody edits, while the variables have a field
 * of their own. Both are plain text here: the variables are passed on as typed, without a JSON
 * check.
 */
function GraphqlBody() {
  const body = useEditor((s) => s.fields.body);
  const variables = useEditor((s) => s.fields.graphqlVariables);
  const handleBodyChange = useEditor((s) => s.handleBodyChange);
  const handleGraphqlVariablesChange = useEditor((s) => s.handleGraphqlVariablesChange);
  return (
    <div className="re-graphql">
      <label className="re-field">
        <span className="re-label">Query</span>
        <textarea value={body} spellCheck={false} placeholder={GRAPHQL_QUERY_PLACEHOLDER} onChange={(e) => handleBodyChange(e.target.value)} />
      </label>
      <label className="re-field">
        <span className="re-label">Variables (JSON)</span>
        <textarea
          value={variables}
          spellCheck={false}
          placeholder={GRAPHQL_VARIABLES_PLACEHOLDER}
          onChange={(e) => handleGraphqlVariablesChange(e.target.value)}
        />
      </label>
    </div>
  );
}

/**
 * The path input is read-only, so within this component the path changes only through
 * handleBrowseFile. The file name line stays hidden while the path is empty.
 */
function BinaryBody() {
  const path = useEditor((s) => s.fields.bodyFilePath);
  const handleBrowseFile = useEditor((s) => s.handleBrowseFile);
  return (
    <div className="re-binary">
      <div className="re-browse-row">
        <input readOnly value={path} placeholder="Select a file..." aria-label="Body file" />
        <button type="button" className="control-button re-button" onClick={() => void handleBrowseFile()}>
          Browse...
        </button>
      </div>
      {path !== '' && <div className="re-file-name">{fileNameOf(path)}</div>}
    </div>
  );
}
