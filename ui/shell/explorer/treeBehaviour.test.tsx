// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import type { Removable } from '../../../shared/types/values.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeFolder, makeRequest } from '../../stores/testSupport/fixtures.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { CLICK_DELAY_MS } from './useClickDelay.js';
import { WorkspaceExplorer } from './WorkspaceExplorer.js';

/**
 * The single API listed in every test; its id ends the test ids queried below, such as
 * explorer-api-shop.
 */
const shop = makeApi('shop');

/**
 * Fills the stores directly and draws the tree. The fake bridge goes in first, so that a load
 * started by the tree already finds its answers; it is returned so a test can swap an answer or
 * read the calls made.
 */
function openWorkspace(requests: SavedRequest[], folders: RequestFolder[]): FakeApi {
  const bridge = installFakeApi({
    listSpecs: () => okAnswer([]),
    listRequests: () => okAnswer({ apiId: shop.id, requests, folders }),
    // Merges the update into the request as the test passed it in, so a second update would not
    // show the changes of the first.
    updateRequest: (_p: string, _a: string, id: string, updates: Removable<SavedRequest>) =>
      okAnswer({ ...requests.find((r) => r.id === id)!, ...updates }),
  });
  useWorkspaceStore.setState({ path: '/ws', name: 'Shop', isLoaded: true });
  useApiStore.setState({ apis: [shop] });
  render(<WorkspaceExplorer />);
  return bridge;
}

/**
 * A click toggles the API, so a second call closes it again. The async act lets the loads that the
 * click starts settle before the test goes on.
 */
async function expandApi() {
  await act(async () => void fireEvent.click(screen.getByTestId('explorer-api-shop')));
}

const row = (id: string) => screen.getByTestId(`explorer-request-${id}`);
/**
 * Does not sit out the click delay: the single click's action is still pending until a test
 * advances the clock by CLICK_DELAY_MS.
 */
const clickAndWait = (id: string) => act(() => void fireEvent.click(row(id)));

beforeEach(() => {
  // The fake clock also moves along with real time, so waiting code does not hang, while a test
  // can still jump ahead by the click delay.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
// Unmounts the tree, so the next test's queries find one tree and not two.
afterEach(cleanup);

describe('explorer tree', () => {
  it('counts every request on the Requests node and only direct ones on a folder', async () => {
    // Three requests at the root, two in f1 and one in f2, which lies inside f1: the Requests node
    // counts 3 + 2 + 1 = 6, while f1 counts its own 2.
    const requests = ['a', 'b', 'c'].map((id) => makeRequest(id)).concat(
      makeRequest('d', { folderId: 'f1' }),
      makeRequest('e', { folderId: 'f1' }),
      makeRequest('g', { folderId: 'f2', method: 'get' }),
    );
    openWorkspace(requests, [makeFolder('f1'), makeFolder('f2', 'f1'), makeFolder('empty')]);
    await expandApi();
    expect(screen.getByTestId('explorer-requests-shop').textContent).toContain('6');
    fireEvent.click(screen.getByTestId('explorer-folder-f1'));
    fireEvent.click(screen.getByTestId('explorer-folder-empty'));
    // Anchored at the end because the folder's name holds a digit too; counting the nested request
    // g would give 3 and fail.
    expect(screen.getByTestId('explorer-folder-f1').textContent).toMatch(/f1\s*2$/);
    expect(screen.getByTestId('explorer-folder-empty').textContent).not.toMatch(/\d/);
    expect(screen.getByText('Empty folder')).toBeTruthy();
    // f2 is drawn inside f1, so this click needs f1 opened above.
    fireEvent.click(screen.getByTestId('explorer-folder-f2'));
    expect(row('g').querySelector('.explorer-method')!.getAttribute('style')).toContain('#94a3b8');
  });

  it('shows "No requests yet" and no number for an empty collection, and reloads after a failed load', async () => {
    const bridge = openWorkspace([], []);
    bridge.answer('listRequests', () => failAnswer('Failed to read requests: EACCES'));
    // Clicks 1, 3 and 5 open the API, 2 and 4 close it. The first load fails and the third click
    // tries again; the fifth finds a loaded list, empty as it is, and asks for nothing. That makes
    // two calls.
    await expandApi();
    await expandApi();
    bridge.answer('listRequests', () => okAnswer({ apiId: shop.id, requests: [], folders: [] }));
    await expandApi();
    await expandApi();
    await expandApi();
    expect(bridge.callsOf('listRequests')).toHaveLength(2);
    expect(screen.getByText('No requests yet')).toBeTruthy();
    // Compares the whole text, so even a "0" after the label would fail.
    expect(screen.getByTestId('explorer-requests-shop').textContent).toBe('▶Requests');
  });

  it('activates only the last of two quick clicks, and a double-click opens exactly one new tab', async () => {
    openWorkspace([makeRequest('r1'), makeRequest('r2')], []);
    await expandApi();
    await clickAndWait('r1');
    // Comes within the delay of the click on r1 and replaces it, so r1 never opens.
    await clickAndWait('r2');
    await act(() => vi.advanceTimersByTimeAsync(CLICK_DELAY_MS));
    const collection = () => useRequestCollectionStore.getState();
    expect(collection().openRequestTabs.map((t) => t.requestId)).toEqual(['r2']);

    // A browser sends two click events ahead of the double-click, and so does this test. The r2
    // tab from above stays, which makes two tabs for the same request, the new one active.
    await clickAndWait('r2');
    await clickAndWait('r2');
    act(() => void fireEvent.doubleClick(row('r2')));
    await act(() => vi.advanceTimersByTimeAsync(CLICK_DELAY_MS));
    expect(collection().openRequestTabs.map((t) => t.requestId)).toEqual(['r2', 'r2']);
    expect(activeItems().activeTabId).toBe(collection().openRequestTabs[1].tabId);
  });

  it('renames the active request with F2, locking the name even when it is unchanged', async () => {
    const bridge = openWorkspace([makeRequest('r1', { name: 'List pets' }), makeRequest('r2')], []);
    await expandApi();
    // Goes through the store to make r1 active at once, without a click and its delay.
    act(() => useRequestCollectionStore.getState().activateOrOpenRequest('r1', shop.id, shop.path));
    fireEvent.keyDown(row('r2'), { key: 'F2' });
    expect(screen.queryByTestId('explorer-rename')).toBeNull();

    fireEvent.keyDown(row('r1'), { key: 'F2' });
    const input = screen.getByTestId('explorer-rename') as HTMLInputElement;
    expect(input.value).toBe('List pets');
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
    expect(bridge.callsOf('updateRequest')).toEqual([[shop.path, shop.id, 'r1', { name: 'List pets', nameLocked: true }]]);
    expect(screen.queryByTestId('explorer-rename')).toBeNull();

    // A blank name with Enter and a changed name with Escape both close the field without saving,
    // so the count below stays at the one call made above.
    for (const [text, key] of [['   ', 'Enter'], ['Renamed', 'Escape']]) {
      fireEvent.keyDown(row('r1'), { key: 'F2' });
      fireEvent.change(screen.getByTestId('explorer-rename'), { target: { value: text } });
      await act(async () => void fireEvent.keyDown(screen.getByTestId('explorer-rename'), { key }));
    }
    expect(bridge.callsOf('updateRequest')).toHaveLength(1);
    expect(screen.queryByTestId('explorer-rename')).toBeNull();
  });

  it('shows every API closed once another workspace opens', async () => {
    openWorkspace([makeRequest('r1')], []);
    await expandApi();
    expect(screen.queryByTestId('explorer-requests-shop')).toBeTruthy();
    // The list of APIs is left alone here, so the Requests node goes because the tree's open nodes
    // start afresh, not because the API is gone.
    act(() => useWorkspaceStore.setState({ path: '/other', name: 'Other' }));
    expect(screen.queryByTestId('explorer-requests-shop')).toBeNull();
  });
});
