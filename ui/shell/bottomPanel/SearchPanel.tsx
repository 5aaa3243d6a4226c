/*
 * Finds text across the workspace's specs and lists the matches by file. The query and the results
 * live in the search store and outlast the panel, while Match Case and the collapsed files are
 * component state and go with it. Typing stores the query at once but searches only after a pause,
 * whereas Match Case searches immediately. The store's results are then grouped and cut into
 * highlighted pieces for display, and a click on a row passes its match on to be opened in the
 * editor.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { SearchMatch } from '../../../shared/types/spec.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useSearchStore } from '../searchStore.js';
import { openSearchMatch } from './openSearchMatch.js';
import { countLine, groupByFile, highlightPieces, type SearchResultGroup } from './searchResults.js';

/** Between the last key press and the search it starts. */
export const SEARCH_DEBOUNCE = 300;

/**
 * Text made only of white space counts as no query, so it clears the results instead of starting a
 * search.
 */
const isBlank = (text: string) => text.trim() === '';

/** Find in files: searches the text of every spec of the open workspace. */
export function SearchPanel() {
  const workspacePath = useWorkspaceStore((s) => s.path);
  if (!workspacePath) return <div className="search-panel-empty">Open a workspace to search</div>;
  return <SearchTool workspacePath={workspacePath} />;
}

function SearchTool({ workspacePath }: { workspacePath: string }) {
  const query = useSearchStore((s) => s.query);
  const results = useSearchStore((s) => s.results);
  const isSearching = useSearchStore((s) => s.isSearching);
  const totalCount = useSearchStore((s) => s.totalCount);
  const [matchCase, setMatchCase] = useState(false);
  // Holds the paths of closed files rather than open ones, so a file that appears for the first
  // time starts open. Paths missing from the current results are kept and apply again if the file
  // returns.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // Read when a pending search fires, which may be after this tool has gone.
  const matchCaseRef = useRef(matchCase);
  // The handle of the one search waiting to run, or null when none is.
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => inputRef.current?.focus(), []);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    const store = useSearchStore.getState();
    store.setQuery(text);
    // Each key restarts the wait: with `p` typed at 0 ms and `pe` at 100 ms, the first timer is
    // dropped and one search for `pe` starts at 400 ms.
    if (pendingSearch.current) clearTimeout(pendingSearch.current);
    pendingSearch.current = null;
    // This comes after the timer is cancelled, as a search still waiting would otherwise fill the
    // list again under an empty box.
    if (isBlank(text)) {
      store.clearResults();
      return;
    }
    // The text is fixed when the key is pressed, but the workspace path and Match Case are read
    // when the timer fires. A workspace switched meanwhile is searched instead of the old one, and
    // with none open the search is dropped.
    pendingSearch.current = setTimeout(() => {
      pendingSearch.current = null;
      const path = useWorkspaceStore.getState().path;
      if (path) void useSearchStore.getState().search(path, text, matchCaseRef.current);
    }, SEARCH_DEBOUNCE);
  };

  const toggleMatchCase = () => {
    // The new value is kept in a local because the state changes only with the next render, and
    // both the ref and the immediate search need it now.
    const next = !matchCase;
    matchCaseRef.current = next;
    setMatchCase(next);
    const current = useSearchStore.getState().query;
    if (!isBlank(current)) void useSearchStore.getState().search(workspacePath, current, next);
  };

  const toggleGroup = (filePath: string) =>
    setCollapsed((current) => {
      // A copy is needed because React skips the update when it gets the same set back. `delete`
      // returns false for a path that was not in the set, and that path is then added, so one call
      // toggles either way.
      const next = new Set(current);
      if (!next.delete(filePath)) next.add(filePath);
      return next;
    });

  // Derived again on each render, so the file count covers just the listed matches even when the
  // total is higher.
  const groups = groupByFile(results);

  return (
    <div className="search-panel" data-testid="search-panel">
      <div className="search-bar">
        <input
          ref={inputRef}
          className="control-input search-input"
          value={query}
          placeholder="Search across specs..."
          onChange={handleChange}
          data-testid="search-input"
        />
        <button
          type="button"
          className={matchCase ? 'search-match-case active' : 'search-match-case'}
          title="Match Case"
          aria-pressed={matchCase}
          onClick={toggleMatchCase}
        >
          Aa
        </button>
      </div>
      <div className="search-results">
        {isSearching && <div className="search-status">Searching...</div>}
        {!isSearching && query !== '' && results.length === 0 && <div className="search-status">No results found</div>}
        {!isSearching && totalCount > 0 && (
          <div className="search-status" data-testid="search-count">
            {countLine(totalCount, groups.length)}
          </div>
        )}
        {groups.map((group) => (
          <ResultGroup
            key={group.filePath}
            group={group}
            open={!collapsed.has(group.filePath)}
            onToggle={() => toggleGroup(group.filePath)}
            needle={query}
            matchCase={matchCase}
          />
        ))}
      </div>
    </div>
  );
}

interface ResultGroupProps {
  group: SearchResultGroup;
  open: boolean;
  onToggle: () => void;
  /**
   * The current text of the box, which can be ahead of the query that produced the listed matches
   * until the next search answers.
   */
  needle: string;
  matchCase: boolean;
}

/**
 * A closed group renders no rows, but its header still shows how many matches it holds.
 */
function ResultGroup({ group, open, onToggle, needle, matchCase }: ResultGroupProps) {
  return (
    <div className="search-group" data-testid={`search-group-${group.filePath}`}>
      <div className="search-group-header" role="button" aria-expanded={open} onClick={onToggle}>
        <span className={open ? 'search-arrow open' : 'search-arrow'}>▶</span>
        <span className="search-file-name">{group.fileName}</span>
        <span className="search-api-name">{group.apiName}</span>
        <span className="search-group-count">{group.matches.length}</span>
      </div>
      {open &&
        group.matches.map((match) => (
          <MatchRow key={`${match.line}:${match.column}`} match={match} needle={needle} matchCase={matchCase} />
        ))}
    </div>
  );
}

/**
 * The line is trimmed for display only. `match.column` still counts from the start of the full
 * line, so it suits the editor but not the text shown here.
 */
function MatchRow({ match, needle, matchCase }: { match: SearchMatch; needle: string; matchCase: boolean }) {
  return (
    <div className="search-match" role="button" onClick={() => openSearchMatch(match)} data-testid="search-match">
      <span className="search-line-number">{match.line}</span>
      <span className="search-line-text">
        {highlightPieces(match.lineContent.trim(), needle, matchCase).map((piece, index) =>
          piece.highlighted ? (
            <mark key={index} className="search-highlight">
              {piece.text}
            </mark>
          ) : (
            <span key={index}>{piece.text}</span>
          ),
        )}
      </span>
    </div>
  );
}
