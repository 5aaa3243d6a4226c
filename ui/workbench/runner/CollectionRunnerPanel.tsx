/*
 * Draws the active runner tab as a toolbar above one of two bodies: the checklist of requests
 * before a run, or the summary, progress bar and result rows once a run has reported. The requests
 * in scope and the ticked part of them both come from useActiveRunner. Ticking a box writes an
 * exclusion through the request collection store, which is also where useActiveRunner reads the
 * tab, so the selection returns from above as props. Progress is state of the mounted RunnerView
 * and is not kept in that store.
 */
import { useEffect, useRef } from 'react';
import type { SavedRequest } from '../../../shared/types/collection.js';
import type { RunnerTab } from '../../../shared/types/tabs.js';
import { methodColor } from '../../common/labelColors.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { ResultRow } from './ResultRow.js';
import { formatDuration } from './runnerFormat.js';
import { useActiveRunner } from './runnerRequests.js';
import { summarizeRun } from './runSummary.js';
import { useCollectionRun } from './useCollectionRun.js';
import './runner.css';

/** The centre view of the active runner tab. */
export function CollectionRunnerPanel() {
  const runner = useActiveRunner();
  if (!runner) return <div className="runner-placeholder">No runner selected</div>;
  // one panel per tab: another tab starts afresh, and leaving one aborts its run
  return <RunnerView key={runner.tab.tabId} tab={runner.tab} scoped={runner.scoped} selected={runner.selected} />;
}

/**
 * `scoped` is what the checklist lists and the second number of the count; `selected` is `scoped`
 * without the excluded ids, and is what a run sends.
 */
interface RunnerViewProps {
  tab: RunnerTab;
  scoped: SavedRequest[];
  selected: SavedRequest[];
}

/**
 * `progress` stays null until a run sends its first report, and it picks the body: null shows the
 * checklist, anything else the results. Run Again sets it back to null, so the checklist returns
 * until the new run reports. With 2 of 3 requests ticked the toolbar reads "2/3 requests"; the
 * plural follows the size of the scope, so 0 of 1 reads "0/1 request".
 */
function RunnerView({ tab, scoped, selected }: RunnerViewProps) {
  const { progress, elapsedMs, handleRun, handleStop } = useCollectionRun(tab, selected);
  // Once there is progress the total comes from the run's own report, so a selection that changes
  // during a run does not move the figures or the bar.
  const summary = summarizeRun(progress, selected.length);
  // Without a report this is false, so between the press and the first report the button still
  // offers Run; a second press then replaces the waiting run.
  const isRunning = progress?.isRunning ?? false;

  return (
    <div className="runner-panel" data-testid="runner-panel">
      <div className="runner-toolbar">
        <span className="runner-title">{tab.title}</span>
        <span className="runner-count" data-testid="runner-count">
          {selected.length}/{scoped.length} request{scoped.length === 1 ? '' : 's'}
        </span>
        <span className="runner-toolbar-end">
          {elapsedMs > 0 && (
            <span className="runner-elapsed" data-testid="runner-elapsed">
              {formatDuration(elapsedMs)}
            </span>
          )}
          {isRunning ? (
            <button type="button" className="control-button control-button-strong runner-button" onClick={handleStop}>
              Stop
            </button>
          ) : (
            <button
              type="button"
              className="control-button control-button-primary runner-button"
              disabled={selected.length === 0}
              onClick={handleRun}
            >
              {progress ? 'Run Again' : 'Run'}
            </button>
          )}
        </span>
      </div>
      {progress ? (
        <div className="runner-body">
          <div className="runner-summary" data-testid="runner-summary">
            <span>Total: {summary.total}</span>
            {summary.passed > 0 && <span className="runner-status-passed">Passed: {summary.passed}</span>}
            {summary.failed > 0 && <span className="runner-status-failed">Failed: {summary.failed}</span>}
            {summary.errors > 0 && <span className="runner-status-error">Errors: {summary.errors}</span>}
            {summary.skipped > 0 && <span className="runner-status-skipped">Skipped: {summary.skipped}</span>}
            {isRunning && (
              <span>
                Running {progress.currentIndex + 1} of {summary.total}...
              </span>
            )}
          </div>
          <div className="runner-progress" role="progressbar" aria-valuenow={Math.round(summary.percent)}>
            <div className="runner-progress-fill" style={{ width: `${summary.percent}%` }} />
          </div>
          <div className="runner-results">
            {progress.results.map((result, index) => (
              <ResultRow key={`${index}:${result.requestId}`} result={result} />
            ))}
          </div>
        </div>
      ) : (
        <RequestSelection tab={tab} scoped={scoped} />
      )}
    </div>
  );
}

/**
 * The tab stores exclusions, not selections: an empty set means that everything is ticked, and a
 * request whose id is not in the set shows up ticked.
 */
function RequestSelection({ tab, scoped }: { tab: RunnerTab; scoped: SavedRequest[] }) {
  const toggleExcluded = useRequestCollectionStore((s) => s.toggleRunnerRequestExcluded);
  const setAllExcluded = useRequestCollectionStore((s) => s.setAllRunnerRequestsExcluded);
  const excluded = tab.excludedRequestIds;
  const allSelected = excluded.size === 0;
  const selectAll = useRef<HTMLInputElement>(null);
  // True when some but not all rows are unticked: of 3 requests, 1 or 2 excluded gives true, 0 or
  // 3 gives false. It compares sizes only, so it counts on the excluded ids being ids from
  // `scoped`.
  const isIndeterminate = !allSelected && excluded.size < scoped.length;
  // `indeterminate` is a DOM property without an HTML attribute, so it is set through the ref
  // after rendering. The ref is null when the scope is empty, because the checkbox is not drawn
  // then.
  useEffect(() => {
    if (selectAll.current) selectAll.current.indeterminate = isIndeterminate;
  }, [isIndeterminate]);

  // This return has to stay below the hooks; above them, a scope that turns empty or fills up
  // would change the number of hooks between renders.
  if (scoped.length === 0) {
    return <div className="runner-placeholder">No requests in this {tab.folderId === undefined ? 'collection' : 'folder'}.</div>;
  }
  // The select-all box hands over `allSelected` as the new excluded state: with everything ticked
  // a click excludes the listed ids, and in the other states, partly ticked included, it ticks
  // them all.
  return (
    <div className="runner-body">
      <label className="runner-select-row runner-select-all">
        <input
          ref={selectAll}
          type="checkbox"
          checked={allSelected}
          data-testid="runner-select-all"
          onChange={() =>
            setAllExcluded(
              tab.tabId,
              allSelected,
              scoped.map((request) => request.id),
            )
          }
        />
        {allSelected ? 'Deselect All' : 'Select All'}
      </label>
      {scoped.map((request) => {
        const isExcluded = excluded.has(request.id);
        return (
          <label
            key={request.id}
            className={`runner-select-row${isExcluded ? ' runner-excluded' : ''}`}
            data-testid={`runner-request-${request.id}`}
          >
            <input type="checkbox" checked={!isExcluded} onChange={() => toggleExcluded(tab.tabId, request.id)} />
            <span className="runner-method" style={{ color: methodColor(request.method) }}>
              {request.method}
            </span>
            <span className="runner-name">{request.name}</span>
          </label>
        );
      })}
    </div>
  );
}
