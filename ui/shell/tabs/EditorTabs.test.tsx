// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeDiffTab, openDiffTabs } from '../../collab/testSupport/diffTabs.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { installFakeApi } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeRequest, makeSpec } from '../../stores/testSupport/fixtures.js';
import { EditorTabs } from './EditorTabs.js';

/**
 * The name differs from the id, so a label of "Shop" proves that the name was looked up; the
 * fallback would read "shop".
 */
const shop = makeApi('shop', { name: 'Shop' });
const specs = () => useSpecStore.getState();
const collection = () => useRequestCollectionStore.getState();

/** A spec of "shop" (dirty when asked), two request tabs, a runner tab and a diff tab. */
function openMixedTabs({ dirtySpec = false } = {}) {
  installFakeApi();
  useApiStore.setState({ apis: [shop] });
  // The request records must be there as well as the tabs, since a request tab without its record
  // is not drawn.
  useRequestCollectionStore.setState({ requestsByApi: { shop: [makeRequest('r1'), makeRequest('r2')] } });
  const spec = makeSpec('shop');
  specs().openSpec(spec);
  // The edit is what gives the guard something to ask about; without it every close runs at once.
  if (dirtySpec) specs().updateSpecContent(spec.id, 'openapi: 3.1.0');
  collection().openRequest('r1', 'shop', shop.path);
  collection().openRequest('r2', 'shop', shop.path);
  collection().openRunner('shop', shop.path, 'Run Shop');
  openDiffTabs(makeDiffTab('a/b.yaml', { file: { path: 'a/b.yaml', status: 'conflicted', staged: false } }));
  render(<EditorTabs />);
}

const tabs = () => screen.queryAllByRole('tab');
/**
 * Matches any part of the badge and label text and takes the first hit. The "!" only quiets the
 * type checker: for a tab that is gone this still gives undefined, which the environment test
 * relies on.
 */
const tabOf = (label: string) => tabs().find((t) => t.textContent!.includes(label))!;
/**
 * The item is looked up inside the menu by its full text, so "Close" matches neither "Close
 * Others" nor a tab's own close button.
 */
const menu = (label: string, item: string) => {
  fireEvent.contextMenu(tabOf(label));
  fireEvent.click(within(screen.getByTestId('context-menu')).getByText(item));
};
const confirmDialog = () => screen.queryByTestId('confirm-dialog');
afterEach(cleanup);

describe('editor tab bar', () => {
  it('draws the kinds in order with their badges and labels', () => {
    openMixedTabs();
    // The text of a tab is its badge, label and close glyph run together: "GET", "r1" and "×" give
    // "GETr1×". The diff of a/b.yaml shows only the last path segment.
    expect(tabs().map((t) => t.textContent)).toEqual(['OpenAPI SpecShop×', 'GETr1×', 'GETr2×', 'RUNRun Shop×', 'DIFFb.yaml×']);
    expect(within(tabOf('b.yaml')).getByText('DIFF').getAttribute('style')).toContain('#fb923c');
  });

  it.each([
    ['the close button', () => fireEvent.click(within(tabOf('OpenAPI Spec')).getByTitle('Close'))],
    ['the middle button', () => fireEvent.mouseDown(tabOf('OpenAPI Spec'), { button: 1 })],
    ['"Close"', () => menu('OpenAPI Spec', 'Close')],
    ['"Close Others" on a request', () => menu('r1', 'Close Others')],
    ['"Close All"', () => menu('r1', 'Close All')],
  ])('asks before %s discards unsaved spec changes', (_road, close) => {
    openMixedTabs({ dirtySpec: true });
    close();
    expect(within(confirmDialog()!).getByText('This file has unsaved changes. Close without saving?')).toBeTruthy();
    // Cancel must leave the spec open, and the second close() must ask again instead of
    // remembering the first answer.
    fireEvent.click(within(confirmDialog()!).getByText('Cancel'));
    expect(specs().openSpecs).toHaveLength(1);
    close();
    fireEvent.click(within(confirmDialog()!).getByText('Close'));
    expect(specs().openSpecs).toHaveLength(0);
  });

  it('"Close Others" on a request keeps that tab, the runner and the diff, and makes the request active', () => {
    openMixedTabs();
    // No spec is dirty here, so the guard runs the action without a dialog. It closes r2 and the
    // spec.
    menu('r1', 'Close Others');
    expect(tabs().map((t) => t.textContent)).toEqual(['GETr1×', 'RUNRun Shop×', 'DIFFb.yaml×']);
    // A right click activates nothing by itself, so r1 becomes active through "Close Others".
    expect(activeItems()).toMatchObject({ activeRequestId: 'r1', activeEditor: 'request' });
  });

  it('closes the environment editor to the last request tab, or by middle button only', () => {
    openMixedTabs();
    // The spec is made active first, so that the check after the middle click can tell "left
    // alone" from "moved to a request".
    act(() => {
      specs().setActiveSpec(makeSpec('shop').id);
      useTabsStore.getState().setEnvironmentEditorOpen(true);
    });
    fireEvent.mouseDown(tabOf('Environments'), { button: 1 });
    expect(tabOf('Environments')).toBeUndefined();
    // The middle button only closes the manager, so the spec stays the active editor.
    expect(activeItems().activeEditor).toBe('spec');

    act(() => useTabsStore.getState().setEnvironmentEditorOpen(true));
    fireEvent.click(within(tabOf('Environments')).getByTitle('Close'));
    // The close button does choose a successor: requests come before specs in that choice, and the
    // last opened request is r2, at index 1.
    expect(activeItems()).toMatchObject({ activeTabId: collection().openRequestTabs[1].tabId, activeEditor: 'request' });
  });
});
