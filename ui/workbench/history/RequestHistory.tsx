/*
 * Shows the request history as a filtered list beside a viewer for the selected entry, or a hint
 * while there is none. Entries and the selected id live in the history store, where a click on a
 * row writes the id and both panes read it back. The two filters are local to the list, so they
 * decide which rows are drawn but not what the viewer shows. Rows go through `VirtualRows`, which
 * asks for each one by its index in the filtered array.
 */
import { useMemo, useState } from 'react';
import { Panel, Separator } from 'react-resizable-panels';
import type { HistoryEntry } from '../../../shared/types/environment.js';
import { methodColor } from '../../common/labelColors.js';
import { RememberedGroup } from '../../common/RememberedGroup.js';
import { useRequestHistoryStore } from '../../stores/requestHistoryStore.js';
import { ResponseViewer } from '../response/ResponseViewer.js';
import { VirtualRows } from '../response/VirtualRows.js';
import { formatTime } from './formatTime.js';
import { filterHistory, historyTitle, METHOD_FILTERS, STATUS_FILTERS, statusClass, type MethodFilter } from './historyFilters.js';
import './historyPanels.css';

const HISTORY_LAYOUT_ID = 'history-horizontal-v1';
const HISTORY_ROW_HEIGHT = 22;

/** The History tab: the filtered list beside a viewer of the selected entry. */
export function RequestHistory() {
  const entries = useRequestHistoryStore((s) => s.entries);
  // Taking this branch unmounts the split view and with it the list's filter state, so after Clear
  // the next entry appears in an unfiltered list.
  if (entries.length === 0) {
    return (
      <div className="history-empty" data-testid="history-empty">
        Send a request from the request editor or try one out in the documentation preview to see its history here.
      </div>
    );
  }
  return <HistorySplit />;
}

function HistorySplit() {
  // Comes from the store and not from the filtered rows, so an entry hidden by a filter stays in
  // the viewer. It is null after Clear.
  const selectedId = useRequestHistoryStore((s) => s.selectedId);
  return (
    <RememberedGroup id={HISTORY_LAYOUT_ID} orientation="horizontal" className="history-split">
      <Panel id="history-list" defaultSize="35%" minSize="15%">
        <HistoryList />
      </Panel>
      <Separator className="separator separator-vertical" />
      <Panel id="history-detail" defaultSize="65%" minSize="15%">
        <ResponseViewer entryId={selectedId} />
      </Panel>
    </RememberedGroup>
  );
}

function HistoryList() {
  // Each value has its own selector, so the list redraws only when one of them changes and not on
  // other changes in the store.
  const entries = useRequestHistoryStore((s) => s.entries);
  const selectedId = useRequestHistoryStore((s) => s.selectedId);
  const selectEntry = useRequestHistoryStore((s) => s.selectEntry);
  const clearHistory = useRequestHistoryStore((s) => s.clearHistory);
  // Local state, so a newly mounted list starts at ALL again.
  const [methodFilter, setMethodFilter] = useState<MethodFilter>('ALL');
  // A position in `STATUS_FILTERS`, not an HTTP status; 0 lets every status through. Reordering
  // that array changes what each number means.
  const [statusFilter, setStatusFilter] = useState(0);
  // Selecting a row redraws this component through `selectedId`, and the memo spares filtering the
  // whole history again for that. An entry must pass both filters: of GET 302, GET 404 and POST
  // 201, the choice of GET with position 2 keeps only the 404.
  const shown = useMemo(() => filterHistory(entries, methodFilter, statusFilter), [entries, methodFilter, statusFilter]);

  // The title compares shown with stored entries, so one visible row out of five reads "1 / 5
  // requests". Select values reach the handlers as strings, which is why the status position goes
  // through `Number` while the method needs only a cast. `VirtualRows` is rendered only with at
  // least one row, and its callback and count both use `shown`, so an index always belongs to the
  // filtered list.
  return (
    <div className="history-list-pane" data-testid="history-list">
      <div className="panel-header">
        <span className="panel-title" data-testid="history-title">
          {historyTitle(shown.length, entries.length)}
        </span>
        <button type="button" className="panel-button" onClick={clearHistory}>
          Clear
        </button>
      </div>
      <div className="history-filters">
        <select
          className="control-input"
          aria-label="Method"
          value={methodFilter}
          onChange={(event) => setMethodFilter(event.target.value as MethodFilter)}
          data-testid="history-method-filter"
        >
          {METHOD_FILTERS.map((method) => (
            <option key={method} value={method}>
              {method}
            </option>
          ))}
        </select>
        <select
          className="control-input"
          aria-label="Status"
          value={statusFilter}
          onChange={(event) => setStatusFilter(Number(event.target.value))}
          data-testid="history-status-filter"
        >
          {STATUS_FILTERS.map((filter, position) => (
            <option key={filter.label} value={position}>
              {filter.label}
            </option>
          ))}
        </select>
      </div>
      {shown.length === 0 ? (
        <div className="history-rows">
          <div className="history-no-match">No matching requests</div>
        </div>
      ) : (
        <VirtualRows
          count={shown.length}
          renderRow={(index) => <HistoryRow entry={shown[index]} isSelected={shown[index].id === selectedId} onSelect={selectEntry} />}
          wrap={false}
          rowHeight={HISTORY_ROW_HEIGHT}
          className="history-rows"
          testId="history-rows"
        />
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: a click hands over the id, and the highlight comes back through
 * `isSelected` once the store has changed. The URL is repeated as a tooltip, so it can be read
 * where the column cuts it off. The class of the status follows its range, with 201 as success,
 * 404 as error and 302 as neutral.
 */
function HistoryRow({ entry, isSelected, onSelect }: { entry: HistoryEntry; isSelected: boolean; onSelect: (id: string) => void }) {
  return (
    <div
      className={isSelected ? 'history-row selected' : 'history-row'}
      aria-selected={isSelected}
      onClick={() => onSelect(entry.id)}
      data-testid="history-row"
    >
      <span className="history-method" style={{ color: methodColor(entry.method) }}>
        {entry.method}
      </span>
      <span className="history-url" title={entry.url}>
        {entry.url}
      </span>
      <span className={statusClass(entry.status)}>{entry.status}</span>
      <span className="history-duration">{entry.duration}ms</span>
      <span className="history-time">{formatTime(entry.timestamp)}</span>
    </div>
  );
}
