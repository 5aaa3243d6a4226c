import { callBridge } from '../../common/bridgeCall.js';
import { fileNameOf } from './varSegments.js';

interface FileBoxProps {
  files: string[];
  onChange: (files: string[]) => void;
}

/** The files of one form-data row: tags with their names, and a picker that appends. */
export function FileBox({ files, onChange }: FileBoxProps) {
  const handleBrowse = async () => {
    const result = await callBridge((api) => api.openFilesDialog());
    if (result.success && result.data && result.data.length > 0) onChange([...files, ...result.data]);
  };

  return (
    <div className="kv-file-box">
      <div className="kv-file-tags">
        {files.length === 0 && <span className="kv-file-none">No files selected</span>}
        {files.map((path, index) => (
          <span key={index} className="kv-file-tag" title={path}>
            {fileNameOf(path)}
            <button type="button" title="Remove file" onClick={() => onChange(files.filter((_, i) => i !== index))}>
              ×
            </button>
          </span>
        ))}
      </div>
      <button type="button" className="kv-button" onClick={() => void handleBrowse()}>
        {files.length === 0 ? 'Browse...' : 'Add...'}
      </button>
    </div>
  );
}
