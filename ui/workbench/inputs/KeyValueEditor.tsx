import type { KeyValuePair } from '../../../shared/types/collection.js';
import type { StringMap } from '../../../shared/types/values.js';
import { FileBox } from './FileBox.js';
import { VarInput } from './VarInput.js';

export interface KeyValueEditorProps {
  pairs: KeyValuePair[];
  onChange: (pairs: KeyValuePair[]) => void;
  keyPlaceholder?: string;
  valuePlaceholder?: string;
  showValueType?: boolean;
  vars?: StringMap;
}

/** The table of key/value rows; it stores nothing and reports every change as the whole new list. */
export function KeyValueEditor({
  pairs,
  onChange,
  keyPlaceholder = 'Key',
  valuePlaceholder = 'Value',
  showValueType = false,
  vars,
}: KeyValueEditorProps) {
  const changeRow = (index: number, change: Partial<KeyValuePair>) =>
    onChange(pairs.map((row, i) => (i === index ? { ...row, ...change } : row)));

  const handleTypeChange = (index: number, valueType: 'text' | 'file') => {
    const { files: _dropped, ...row } = pairs[index];
    onChange(pairs.map((current, i) => (i === index ? { ...row, valueType, value: '' } : current)));
  };

  return (
    <div className="kv-editor">
      <table className="kv-table">
        <thead>
          <tr>
            <th className="kv-col-check" />
            <th>{keyPlaceholder}</th>
            {showValueType && <th className="kv-col-type">Type</th>}
            <th>{valuePlaceholder}</th>
            <th className="kv-col-remove" />
          </tr>
        </thead>
        <tbody>
          {pairs.map((row, index) => {
            const isFileRow = showValueType && row.valueType === 'file';
            return (
              <tr key={index} className={row.enabled ? 'kv-row' : 'kv-row kv-row-disabled'}>
                <td className="kv-col-check">
                  <input type="checkbox" checked={row.enabled} onChange={(e) => changeRow(index, { enabled: e.target.checked })} />
                </td>
                <td>
                  <VarInput value={row.key} placeholder={keyPlaceholder} vars={vars} onChange={(key) => changeRow(index, { key })} />
                </td>
                {showValueType && (
                  <td className="kv-col-type">
                    <select value={row.valueType ?? 'text'} onChange={(e) => handleTypeChange(index, e.target.value as 'text' | 'file')}>
                      <option value="text">Text</option>
                      <option value="file">File</option>
                    </select>
                  </td>
                )}
                <td>
                  {isFileRow ? (
                    <FileBox files={row.files ?? []} onChange={(files) => changeRow(index, { files })} />
                  ) : (
                    <VarInput value={row.value} placeholder={valuePlaceholder} vars={vars} onChange={(value) => changeRow(index, { value })} />
                  )}
                </td>
                <td className="kv-col-remove">
                  <button type="button" className="kv-remove" title="Remove" onClick={() => onChange(pairs.filter((_, i) => i !== index))}>
                    x
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <button
        type="button"
        className="kv-button kv-add"
        onClick={() => onChange([...pairs, { key: '', value: '', enabled: true, valueType: 'text' }])}
      >
        + Add
      </button>
    </div>
  );
}
