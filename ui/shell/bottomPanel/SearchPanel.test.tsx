// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchMatch, SearchResult } from '../../../shared/types/spec.js';
import { setEditorInstance } from '../../common/editor/editorSlot.js';
import { useSpecStore } from '../../stores/specStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useSearchStore } from '../searchStore.js';
import { REVEAL_DELAY_MS } from './openSearchMatch.js';
import { SEARCH_DEBOUNCE, SearchPanel } from './SearchPanel.js';

/**
 * Column 9 counts from 1 and fits the default line: two spaces, `name:` in columns 3 to 7, a
 * space, then `pet` at 9. It stays 9 when a test passes other line content.
 */
const match = (apiName: string, fileName: string, line: number, lineContent = '  name: pet'): SearchMatch => ({
  filePath: `/ws/projects/${apiName}/spec/${fileName}`,
  fileName,
  apiName,
  line,
  column: 9,
  lineContent,
  specId: `${apiName}/${fileName}`,
});

/**
 * `totalCount` is separate from the list so that a test can imitate a back end that found more
 * than it returned. The returned bridge records the calls that the tests count.
 */
function openWorkspace(matches: SearchMatch[] = [], totalCount = matches.length): FakeApi {
  const bridge = installFakeApi({
    searchInFiles: (_ws: string, query: string) => okAnswer<SearchResult>({ query, matches, totalCount }),
    readFile: () => okAnswer('openapi: 3.0.3\n'),
  });
  useWorkspaceStore.setState({ path: '/ws', name: 'Shop', isLoaded: true });
  return bridge;
}

const input = () => screen.getByTestId('search-input') as HTMLInputElement;
/**
 * A change event carries the whole text of the box, so each call stands for the state after a key
 * press, not for one added character.
 */
const type = (text: string) => act(() => void fireEvent.change(input(), { target: { value: text } }));
/**
 * The async form also lets promises resolve between timers, so the answer of a search that fires
 * here has reached the store and the screen when it returns.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const groupHeaders = () => Array.from(document.querySelectorAll('.search-group-header'));

// Installed before any render, so that the debounce and the reveal timers are created on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// The editor slot is shared by the whole module, so an editor left in it could be picked up by the
// reveal of a later test.
afterEach(() => {
  cleanup();
  setEditorInstance(null);
});

describe('typing', () => {
  it('sends one search, 300 ms after the last key, with the whole text', async () => {
    const bridge = openWorkspace([match('pets', 'openapi.yaml', 3)]);
    render(<SearchPanel />);
    expect(document.activeElement).toBe(input());
    // The keys come 100 ms apart, less than the debounce of 300 ms, so each one cancels the timer
    // of the one before.
    for (const text of ['p', 'pe', 'pet', 'petz', 'petzo']) {
      await type(text);
      await advance(100);
    }
    expect(bridge.callsOf('searchInFiles')).toEqual([]);
    // The loop already waited 100 ms after the last key, so 200 ms remain until its timer is due.
    await advance(SEARCH_DEBOUNCE - 100);
    expect(bridge.callsOf('searchInFiles')).toEqual([['/ws', 'petzo', false]]);
    expect(screen.getByTestId('search-count').textContent).toBe('1 result in 1 file');
  });

  it('deleting the text clears the results at once and a pending search never goes out; blanks empty the box', async () => {
    const bridge = openWorkspace([match('pets', 'openapi.yaml', 3)]);
    useSearchStore.setState({ query: 'pet', results: [match('pets', 'openapi.yaml', 3)], totalCount: 1 });
    render(<SearchPanel />);
    await type('pets');
    // Emptying the box has to do two things: cancel the timer that `pets` started and remove the
    // rows found earlier.
    await type('');
    expect(screen.queryAllByTestId('search-match')).toEqual([]);
    await type('   ');
    // The input shows the store's query, so an empty value means that clearing the results also
    // dropped the blanks stored a moment before.
    expect(input().value).toBe('');
    await advance(SEARCH_DEBOUNCE * 2);
    expect(bridge.callsOf('searchInFiles')).toEqual([]);
  });

  // Unmounting does not cancel the timer, and its callback takes what it needs from the stores, a
  // ref and its own closure, so it works without the component.
  it('a search still pending when the tool goes runs and fills the store', async () => {
    const bridge = openWorkspace([match('pets', 'openapi.yaml', 3)]);
    const { unmount } = render(<SearchPanel />);
    await type('pet');
    unmount();
    await advance(SEARCH_DEBOUNCE);
    expect(bridge.callsOf('searchInFiles')).toEqual([['/ws', 'pet', false]]);
    expect(useSearchStore.getState().results).toHaveLength(1);
  });

  // Covers both ways the flag reaches a search: the toggle passes the new value directly, while
  // the typed search reads it from the ref when its timer fires.
  it('Match Case searches again at once with a query, and a typed search then uses it', async () => {
    const bridge = openWorkspace();
    useSearchStore.setState({ query: 'pet' });
    render(<SearchPanel />);
    await act(async () => void fireEvent.click(screen.getByTitle('Match Case')));
    expect(bridge.callsOf('searchInFiles')).toEqual([['/ws', 'pet', true]]);
    await type('Pet');
    await advance(SEARCH_DEBOUNCE);
    expect(bridge.callsOf('searchInFiles').at(-1)).toEqual(['/ws', 'Pet', true]);
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});

describe('results', () => {
  // The second `openapi.yaml` match comes after one from `api.json` but joins the first group,
  // giving two groups with 2 and 1 rows. The count line still says 502, since it takes the total
  // from the store and only the number of files from the list.
  it('groups by file in scan order, counts the back end total, and keeps collapsed files across searches', async () => {
    const results = [
      match('pets', 'openapi.yaml', 3),
      match('shop', 'api.json', 1),
      match('pets', 'openapi.yaml', 7),
    ];
    openWorkspace(results, 502);
    useSearchStore.setState({ query: 'pet', results, totalCount: 502 });
    render(<SearchPanel />);
    expect(screen.getByTestId('search-count').textContent).toBe('502 results in 2 files');
    // The header's text is its spans run together: arrow, file name, API name and match count.
    expect(groupHeaders().map((h) => h.textContent)).toEqual(['▶openapi.yamlpets2', '▶api.jsonshop1']);

    // Collapsing the file with two matches leaves the one row of the other file. The new search
    // returns the same paths, so the collapsed path still applies and the count stays at one.
    await act(async () => void fireEvent.click(screen.getByText('openapi.yaml')));
    expect(screen.getAllByTestId('search-match')).toHaveLength(1);
    await type('pets');
    await advance(SEARCH_DEBOUNCE);
    expect(screen.getAllByTestId('search-match')).toHaveLength(1);
  });

  it('highlights every occurrence of the box text, regardless of case unless Match Case is on', async () => {
    openWorkspace();
    const results = [match('pets', 'openapi.yaml', 3, '   Pet pet PET   ')];
    useSearchStore.setState({ query: 'pet', results, totalCount: 3 });
    render(<SearchPanel />);
    const marks = () => Array.from(document.querySelectorAll('mark'), (m) => m.textContent);
    expect(marks()).toEqual(['Pet', 'pet', 'PET']);
    // The row's text is line number 3 followed directly by the content without its outer blanks.
    expect(screen.getByTestId('search-match').textContent).toBe('3Pet pet PET');
    // A search that never answers keeps the old rows on screen, so the change in the marks can
    // come only from the toggle.
    installFakeApi({ searchInFiles: () => new Promise(() => {}) });
    await act(async () => void fireEvent.click(screen.getByTitle('Match Case')));
    expect(marks()).toEqual(['pet']);
    expect(screen.getByText('Searching...')).toBeTruthy();
  });

  it('asks for a workspace when none is open', () => {
    render(<SearchPanel />);
    expect(screen.getByText('Open a workspace to search')).toBeTruthy();
  });
});

/** A spec editor showing the text the fake back end reads. */
const showingEditor = () => ({
  revealLineInCenter: vi.fn(),
  setPosition: vi.fn(),
  focus: vi.fn(),
  // The reveal compares only the length of the model's text with that of the loaded spec, here 15
  // characters, so this is all the model needs to count as showing the spec.
  getModel: () => ({ getValueLength: () => 'openapi: 3.0.3\n'.length }),
});

describe('opening a match', () => {
  it('opens an unlisted spec, and 200 ms later puts the cursor on the match', async () => {
    openWorkspace();
    // The upper case extension checks that it is matched regardless of case: the derived spec is
    // named `Openapi` and has the format `json`.
    const hit = match('pets', 'Openapi.JSON', 12);
    useSearchStore.setState({ query: 'pet', results: [hit], totalCount: 1 });
    const editor = showingEditor();
    setEditorInstance(editor as never);
    render(<SearchPanel />);

    await act(async () => void fireEvent.click(screen.getByTestId('search-match')));
    expect(activeItems().activeSpecId).toBe('pets/Openapi.JSON');
    expect(useSpecStore.getState().openSpecs[0]).toMatchObject({ name: 'Openapi', format: 'json', apiId: 'pets' });
    // At 199 ms the cursor must not have moved; the one remaining millisecond fires the first
    // reveal attempt.
    await advance(REVEAL_DELAY_MS - 1);
    expect(editor.setPosition).not.toHaveBeenCalled();
    await advance(1);
    expect(editor.revealLineInCenter).toHaveBeenCalledWith(12);
    expect(editor.setPosition).toHaveBeenCalledWith({ lineNumber: 12, column: 9 });
    expect(editor.focus).toHaveBeenCalled();
  });

  it('uses the listed spec when its API has been loaded', async () => {
    openWorkspace();
    // The name differs from `openapi`, which would be derived from the file name, so the assertion
    // can tell the listed spec from a derived one.
    const listed = { id: 'pets/openapi.yaml', name: 'Pets API', fileName: 'openapi.yaml', path: '/ws/projects/pets/spec/openapi.yaml', apiId: 'pets', format: 'yaml' as const };
    useSpecStore.setState({ specsByApi: { pets: [listed] } });
    useSearchStore.setState({ query: 'pet', results: [match('pets', 'openapi.yaml', 2)], totalCount: 1 });
    render(<SearchPanel />);
    await act(async () => void fireEvent.click(screen.getByTestId('search-match')));
    expect(useSpecStore.getState().openSpecs[0]).toMatchObject({ name: 'Pets API' });
    await advance(REVEAL_DELAY_MS);
  });

  it('waits past the delay for an editor that is still loading, then moves its cursor once it shows the spec', async () => {
    openWorkspace();
    useSearchStore.setState({ query: 'pet', results: [match('pets', 'openapi.yaml', 7)], totalCount: 1 });
    render(<SearchPanel />);
    await act(async () => void fireEvent.click(screen.getByTestId('search-match')));
    // The attempts from 200 ms to 600 ms, 50 ms apart, find the slot empty, and each schedules the
    // next.
    await advance(REVEAL_DELAY_MS * 3);
    const editor = showingEditor();
    setEditorInstance(editor as never);
    // The attempt at 650 ms finds the editor. Going on to 700 ms would expose a second one, so the
    // single focus call proves that the retries stop after success.
    await advance(100);
    expect(editor.revealLineInCenter).toHaveBeenCalledWith(7);
    expect(editor.focus).toHaveBeenCalledTimes(1);
  });
});
