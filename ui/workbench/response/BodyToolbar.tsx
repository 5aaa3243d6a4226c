/*
 * Draws the controls above a response body: search field, case toggle, match counter with arrows,
 * wrap checkbox and the tree buttons. It keeps no state of its own: values come in as props and
 * each action goes out through a callback, so the parent has to pass the new value back before the
 * toolbar shows it. Finding matches and moving between them is left to the parent too.
 */
import type { KeyboardEvent } from 'react';

export interface BodyToolbarProps {
  searchTerm: string;
  onSearchTermChange: (term: string) => void;
  caseSensitive: boolean;
  onCaseSensitiveChange: (caseSensitive: boolean) => void;
  matchCount: number;
  /**
   * Zero-based; the counter adds one, so index 0 with 3 matches reads "1 of 3".
   */
  activeMatchIndex: number;
  onNextMatch: () => void;
  onPreviousMatch: () => void;
  wordWrap: boolean;
  onWordWrapChange: (wordWrap: boolean) => void;
  /** Given only while the body shows as a JSON tree. */
  onExpandAll?: () => void;
  /**
   * The tree buttons are drawn only when both callbacks are given; with just one of them neither
   * button shows.
   */
  onCollapseAll?: () => void;
}

export function BodyToolbar(props: BodyToolbarProps) {
  const { searchTerm, matchCount, activeMatchIndex } = props;
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With no matches Enter keeps its default action and calls nothing, in line with the arrow
    // buttons, which are disabled at a count of 0.
    if (event.key !== 'Enter' || matchCount === 0) return;
    event.preventDefault();
    if (event.shiftKey) props.onPreviousMatch();
    else props.onNextMatch();
  };
  return (
    <div className="response-toolbar" data-testid="body-toolbar">
      <input
        className="control-input response-search"
        placeholder="Search response..."
        value={searchTerm}
        onChange={(event) => props.onSearchTermChange(event.target.value)}
        onKeyDown={handleKeyDown}
      />
      <button
        type="button"
        className={props.caseSensitive ? 'response-tool active' : 'response-tool'}
        aria-pressed={props.caseSensitive}
        title="Match case"
        onClick={() => props.onCaseSensitiveChange(!props.caseSensitive)}
      >
        Aa
      </button>
      {searchTerm !== '' && (
        <>
          <span className="response-match-count" data-testid="match-count">
            {matchCount === 0 ? 'No matches' : `${activeMatchIndex + 1} of ${matchCount}`}
          </span>
          <button
            type="button"
            className="response-tool"
            title="Previous match (Shift+Enter)"
            disabled={matchCount === 0}
            onClick={props.onPreviousMatch}
          >
            ▲
          </button>
          <button
            type="button"
            className="response-tool"
            title="Next match (Enter)"
            disabled={matchCount === 0}
            onClick={props.onNextMatch}
          >
            ▼
          </button>
        </>
      )}
      <label className="response-wrap">
        <input type="checkbox" checked={props.wordWrap} onChange={(event) => props.onWordWrapChange(event.target.checked)} />
        Wrap
      </label>
      {props.onExpandAll && props.onCollapseAll && (
        <>
          <button type="button" className="response-tool" onClick={props.onExpandAll}>
            Expand All
          </button>
          <button type="button" className="response-tool" onClick={props.onCollapseAll}>
            Collapse All
          </button>
        </>
      )}
    </div>
  );
}
