import { useActiveDiffTab } from '../gitStore.js';
import { CodeDiffEditor } from './CodeDiffEditor.js';
import { StatusBadge } from './StatusBadge.js';
import './git.css';

/** The centre's diff editor: the active diff tab's file over its two versions. */
export function GitDiffViewer() {
  const tab = useActiveDiffTab();
  if (!tab) return null;
  const { file, diffData, isLoading } = tab;
  return (
    <div className="git-diff-viewer" data-testid="git-diff-viewer">
      <div className="git-diff-header">
        <StatusBadge status={file.status} />
        <span className="git-diff-path">{file.path}</span>
        <span className="git-diff-side">{file.staged ? 'Staged' : 'Working'}</span>
      </div>
      <div className="git-diff-body">
        {isLoading ? (
          <div className="git-diff-loading">Loading diff...</div>
        ) : (
          diffData && (
            // One view per tab: switching tabs builds a fresh one.
            <CodeDiffEditor
              key={tab.tabId}
              originalValue={diffData.originalContent}
              modifiedValue={diffData.modifiedContent}
              language={diffData.language}
            />
          )
        )}
      </div>
    </div>
  );
}
