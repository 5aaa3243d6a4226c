/*
 * Shows the Git state of the open workspace and turns clicks into store actions. GitPanel picks
 * the view from the path and the store's flags: a hint without a workspace, an offer to
 * initialize, or the repository view. The repository view reads its data through store
 * subscriptions and calls actions without awaiting them, so results come back as changed fields
 * and a new render. Component state holds nothing but which dialog is open.
 */
import { useState, type ReactNode } from 'react';
import type { GitFileChange } from '../../../shared/types/git.js';
import { activeDiffTabId as selectActiveDiffTabId } from '../../stores/tabModel.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { diffTabId, useGitStore } from '../gitStore.js';
import { AddRemoteDialog } from './AddRemoteDialog.js';
import { GitFileRow } from './GitFileRow.js';
import { GitInitDialog } from './GitInitDialog.js';
import { useErrorAutoClear, useStatusPoll } from './gitPanelTimers.js';
import './git.css';

/** The Git tab of the bottom panel: changes, staging, commit, pull and push, the log and the last error. */
export function GitPanel() {
  const workspacePath = useWorkspaceStore((s) => s.path);
  const isRepo = useGitStore((s) => s.isRepo);
  const isLoading = useGitStore((s) => s.isLoading);
  const [showInit, setShowInit] = useState(false);
  // Must run before the early returns below, because React needs the same hooks in the same order
  // on each render. The hook itself does nothing while the path is null or the folder is not a
  // repository.
  useStatusPoll(workspacePath, isRepo);

  if (!workspacePath) {
    return <div className="git-panel-empty">Open a workspace to use Git</div>;
  }
  // isRepo starts false and keeps its old value during a load, so the offer waits until no status
  // load is running. While the first load runs, the repository view shows instead.
  if (!isRepo && !isLoading) {
    return (
      <div className="git-panel-empty" data-testid="git-panel">
        <div>Not a Git repository</div>
        <button type="button" className="control-button git-button" onClick={() => setShowInit(true)}>
          Initialize Repository
        </button>
        {showInit && <GitInitDialog onClose={() => setShowInit(false)} />}
      </div>
    );
  }
  return <RepositoryView workspacePath={workspacePath} />;
}

function RepositoryView({ workspacePath }: { workspacePath: string }) {
  const changedFiles = useGitStore((s) => s.changedFiles);
  const stagedFiles = useGitStore((s) => s.stagedFiles);
  const currentBranch = useGitStore((s) => s.currentBranch);
  const commitLog = useGitStore((s) => s.commitLog);
  const commitMessage = useGitStore((s) => s.commitMessage);
  const isPushing = useGitStore((s) => s.isPushing);
  const isPulling = useGitStore((s) => s.isPulling);
  const error = useGitStore((s) => s.error);
  const activeDiffTabId = useTabsStore(selectActiveDiffTabId);
  const [showAddRemote, setShowAddRemote] = useState(false);
  // A snapshot taken without subscribing, used here for actions alone; those stay the same because
  // the store merges its updates. A field read from it would not trigger a render, which is why
  // the fields above go through selectors.
  const git = useGitStore.getState();
  // The wait runs while this view is mounted; the error bar's dismiss button ends it sooner by
  // setting the same field to null.
  useErrorAutoClear(error);

  // A running push or pull disables both sync buttons and the commit button, so this panel cannot
  // start a second one of these on top of it.
  const isSyncing = isPushing || isPulling;
  // The trim matches the store's own check in commit, where a message of blanks sends nothing. The
  // tests for staged files and for a running sync are made here, not in the store.
  const canCommit = commitMessage.trim() !== '' && stagedFiles.length > 0 && !isSyncing;

  // The tab id serves as row key and as selection test. A path with both staged and unstaged
  // changes has two ids, such as diff:a:staged and diff:a:working, so just the row of the open
  // side is highlighted. The toggle gets a list of one because the store's stage and unstage
  // actions take lists.
  const rows = (files: GitFileChange[], toggle: (paths: string[]) => Promise<void>) =>
    files.map((file) => (
      <GitFileRow
        key={diffTabId(file)}
        file={file}
        selected={activeDiffTabId === diffTabId(file)}
        onOpen={() => void git.openDiffFile(workspacePath, file)}
        onToggleStage={() => void toggle([file.path])}
      />
    ));

  return (
    <div className="git-panel" data-testid="git-panel">
      <FileSection
        title="Changes"
        count={changedFiles.length}
        actionLabel="Stage All"
        onAction={() => void git.stageAll(workspacePath)}
        emptyText="No changes"
      >
        {rows(changedFiles, (paths) => git.stageFiles(workspacePath, paths))}
      </FileSection>
      <FileSection
        title="Staged"
        count={stagedFiles.length}
        actionLabel="Unstage All"
        onAction={() => void git.unstageAll(workspacePath)}
        emptyText="No staged files"
      >
        {rows(stagedFiles, (paths) => git.unstageFiles(workspacePath, paths))}
      </FileSection>

      <div className="git-branch" data-testid="git-branch">
        Branch: <span className="git-branch-name">{currentBranch ?? '(none)'}</span>
      </div>

      <div className="git-commit">
        <textarea
          className="control-input git-commit-message"
          placeholder="Commit message..."
          value={commitMessage}
          onChange={(event) => git.setCommitMessage(event.target.value)}
          rows={2}
        />
        <button
          type="button"
          className="control-button control-button-primary git-button"
          disabled={!canCommit}
          onClick={() => void git.commit(workspacePath)}
        >
          Commit
        </button>
      </div>

      <div className="git-actions">
        <button type="button" className="control-button git-button" disabled={isSyncing} onClick={() => void git.pull(workspacePath)}>
          {isPulling ? 'Pulling...' : 'Pull'}
        </button>
        <button type="button" className="control-button git-button" disabled={isSyncing} onClick={() => void git.push(workspacePath)}>
          {isPushing ? 'Pushing...' : 'Push'}
        </button>
        <button type="button" className="control-button git-button" onClick={() => setShowAddRemote(true)}>
          Add Remote
        </button>
      </div>

      <div className="git-log" data-testid="git-log">
        {commitLog.map((entry) => (
          <div key={entry.hash} className="git-log-entry" data-testid="git-log-entry">
            <span className="git-log-hash">{entry.hash.slice(0, 7)}</span>
            <span className="git-log-message">{entry.message}</span>
          </div>
        ))}
      </div>

      {error && (
        <div className="git-error" role="alert" data-testid="git-error">
          <span className="git-error-text">{error}</span>
          <button type="button" className="git-row-button" title="Dismiss" onClick={() => git.setError(null)}>
            ×
          </button>
        </div>
      )}

      {showAddRemote && <AddRemoteDialog onClose={() => setShowAddRemote(false)} />}
    </div>
  );
}

interface FileSectionProps {
  title: string;
  /**
   * Decides between rows and empty text and whether the header button shows, so it has to match
   * the number of rows passed as children.
   */
  count: number;
  /** The button that moves every file of the section at once. */
  actionLabel: string;
  onAction: () => void;
  emptyText: string;
  /** The file rows, shown while there are any. */
  children: ReactNode;
}

function FileSection({ title, count, actionLabel, onAction, emptyText, children }: FileSectionProps) {
  return (
    <section className="git-section">
      <div className="git-section-header">
        <span>
          {title} ({count})
        </span>
        {count > 0 && (
          <button type="button" className="git-link-button" onClick={onAction}>
            {actionLabel}
          </button>
        )}
      </div>
      {count > 0 ? children : <div className="git-empty-list">{emptyText}</div>}
    </section>
  );
}
