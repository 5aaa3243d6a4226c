// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { editor } from 'monaco-editor';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SpecMeta } from '../../../shared/types/spec.js';
import { setEditorInstance } from '../../common/editor/editorSlot.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeRequest, makeSpec } from '../../stores/testSupport/fixtures.js';
import { CommandPalette } from './CommandPalette.js';
import { buildPaletteCommands } from './paletteCommands.js';
import { QuickOpen } from './QuickOpen.js';
import { quickOpenRows } from './quickOpenRows.js';
import { addRecentFile, clearRecentFiles, getRecentFiles } from './recentFiles.js';

/**
 * The names differ from the ids by their capital, so an expected detail of "Shop" shows that the
 * name was used and not the id.
 */
const shop = makeApi('shop', { name: 'Shop' });
const billing = makeApi('billing', { name: 'Billing' });
const specs = () => useSpecStore.getState();
const layout = () => useLayoutStore.getState();
/**
 * Gives the ids of the visible rows in display order, so the tests check order and filtering in
 * one comparison.
 */
const rowIds = () => screen.queryAllByRole('option').map((row) => row.dataset.testid!.replace('palette-row-', ''));
const type = (text: string) => fireEvent.change(screen.getByTestId('palette-input'), { target: { value: text } });

// The recent files and the editor slot live in modules, not in components. Unmounting leaves them
// as they are, so they are emptied by hand or would leak into the next test.
afterEach(() => {
  cleanup();
  clearRecentFiles();
  setEditorInstance(null);
});

describe('recent files', () => {
  it('keeps each spec once, the last opened first', () => {
    addRecentFile({ specId: 'a/x.yaml', fileName: 'x.yaml', projectName: 'A' });
    addRecentFile({ specId: 'b/y.yaml', fileName: 'y.yaml', projectName: 'B' });
    // The same spec again under another project name: it moves ahead of b/y.yaml, and the newer
    // name replaces "A".
    addRecentFile({ specId: 'a/x.yaml', fileName: 'x.yaml', projectName: 'A2' });
    expect(getRecentFiles().map((f) => [f.specId, f.projectName])).toEqual([
      ['a/x.yaml', 'A2'],
      ['b/y.yaml', 'B'],
    ]);
  });
});

describe('quickOpenRows', () => {
  it('lists the recent entries first, as they are, and every other listed spec under its API', () => {
    // The first entry is also listed under billing and must not appear twice. The second is in no
    // list at all and must still be shown, because recent entries are not checked against the
    // lists.
    const recent = [
      { specId: 'billing/openapi.yaml', fileName: 'openapi.yaml', projectName: 'Billing' },
      { specId: 'gone/old.yaml', fileName: 'old.yaml', projectName: 'Gone' },
    ];
    const rows = quickOpenRows(recent, [shop, billing], {
      shop: [makeSpec('shop', 'openapi.yaml')],
      billing: [makeSpec('billing', 'openapi.yaml')],
    });
    // Two rows share the label openapi.yaml, so only the id and the detail tell them apart.
    // Billing adds no row of its own, since its one spec is already among the recent ones.
    expect(rows).toEqual([
      { id: 'billing/openapi.yaml', label: 'openapi.yaml', detail: 'Recently Opened · Billing' },
      { id: 'gone/old.yaml', label: 'old.yaml', detail: 'Recently Opened · Gone' },
      { id: 'shop/openapi.yaml', label: 'openapi.yaml', detail: 'Shop' },
    ]);
  });
});

describe('QuickOpen', () => {
  let api: FakeApi;
  // Keyed by API id, as the fake listSpecs looks it up. The two file names differ so that a filter
  // can match one alone.
  const listed: Record<string, SpecMeta[]> = {
    shop: [makeSpec('shop', 'openapi.yaml')],
    billing: [makeSpec('billing', 'billing.json')],
  };

  beforeEach(() => {
    api = installFakeApi({
      listSpecs: (_apiPath: string, apiId: string) => okAnswer(listed[apiId]),
      readFile: () => okAnswer('openapi: 3.1.0\n'),
    });
    useApiStore.setState({ apis: [shop, billing] });
  });

  const openQuickOpen = async () => {
    // The flag is set before rendering, as QuickOpen draws nothing without it.
    act(() => layout().setQuickOpenOpen(true));
    render(<QuickOpen />);
    // Waiting for the billing row makes sure that its list has been answered. A test that clicked
    // earlier would find no row.
    await screen.findByTestId('palette-row-billing/billing.json');
  };

  it('loads the spec lists it lacks while shown, once per API', async () => {
    // Shop already has a list, so billing is the one API to be asked for.
    useSpecStore.setState({ specsByApi: { shop: listed.shop! } });
    await openQuickOpen();
    expect(api.callsOf('listSpecs')).toEqual([[billing.path, 'billing']]);
    // The rows follow the order of the APIs, not the order in which their lists arrived.
    expect(rowIds()).toEqual(['shop/openapi.yaml', 'billing/billing.json']);
    type('bill');
    expect(rowIds()).toEqual(['billing/billing.json']); // by the API's name in the detail, and the file name
  });

  it('opens the chosen spec, records it, and lists it first next time, not twice', async () => {
    await openQuickOpen();
    fireEvent.click(screen.getByTestId('palette-row-billing/billing.json'));
    // Checked straight after the click: closing doesn't wait for the content to load.
    expect(layout().isQuickOpenOpen).toBe(false);
    expect(activeItems().activeSpecId).toBe('billing/billing.json');
    // An empty async act gives the content load time to settle, so the text can be checked on the
    // next line.
    await act(async () => {});
    expect(specs().openSpecs[0]?.content).toBe('openapi: 3.1.0\n');

    // QuickOpen stayed rendered with nothing to show. Setting the flag again mounts a new picker,
    // which reads the recent list anew and finds the billing spec in it.
    act(() => layout().setQuickOpenOpen(true));
    expect(rowIds()).toEqual(['billing/billing.json', 'shop/openapi.yaml']);
    expect(screen.getByTestId('palette-row-billing/billing.json').textContent).toContain('Recently Opened · Billing');
    // Enter takes the first row, here the spec that is open already, so a second open of the same
    // id is what gets tested.
    fireEvent.keyDown(screen.getByTestId('palette-input'), { key: 'Enter' });
    expect(specs().openSpecs).toHaveLength(1); // an open spec is only made active
  });

  it('does nothing for a recent entry whose spec is in no loaded list, and closes all the same', async () => {
    // No API has the id "other", so the row comes from the recent list alone and the lookup by id
    // finds nothing to open.
    addRecentFile({ specId: 'other/spec.yaml', fileName: 'spec.yaml', projectName: 'Other' });
    await openQuickOpen();
    fireEvent.click(screen.getByTestId('palette-row-other/spec.yaml'));
    expect(layout().isQuickOpenOpen).toBe(false);
    expect(specs().openSpecs).toEqual([]);
  });
});

describe('command palette', () => {
  // In display order, because the unfiltered palette is compared with the whole list. A new or
  // moved command has to be entered here too.
  const commandIds = [
    'save',
    'format',
    'find-in-files',
    'close-tab',
    'close-all-tabs',
    'toggle-explorer',
    'toggle-preview',
    'toggle-git',
    'settings',
    'request-history',
    'import-url',
    'open-workspace',
    'close-workspace',
  ];

  beforeEach(() => installFakeApi());

  const openPalette = () => {
    act(() => layout().setCommandPaletteOpen(true));
    render(<CommandPalette />);
  };
  const runCommand = (id: string) => fireEvent.click(screen.getByTestId(`palette-row-${id}`));

  it('writes the modifier as Cmd on macOS and Ctrl elsewhere', () => {
    // Builds the list directly with the platform given, so both spellings are tested whatever
    // machine runs the tests.
    const hint = (isMac: boolean, id: string) => buildPaletteCommands(isMac).find((c) => c.id === id)?.detail;
    expect([hint(true, 'find-in-files'), hint(false, 'find-in-files')]).toEqual(['Cmd+Shift+F', 'Ctrl+Shift+F']);
    expect([hint(true, 'request-history'), hint(false, 'request-history')]).toEqual(['Cmd+Shift+H', 'Ctrl+Shift+H']);
    // The first hint is a single backslash after the plus; the last two commands have no shortcut
    // and give empty strings.
    const hints = ['toggle-preview', 'format', 'close-all-tabs', 'import-url'].map((id) => hint(false, id));
    expect(hints).toEqual(['Ctrl+\\', 'Shift+Alt+F', '', '']);
  });

  it('filters by label and hint', () => {
    openPalette();
    expect(rowIds()).toEqual(commandIds);
    // Capitals in the typed text make no difference: "SAVE" finds the label "Save".
    type('SAVE');
    expect(rowIds()).toEqual(['save']);
    // None of these three labels contains "shift"; they match through their hints alone.
    type('shift');
    expect(rowIds()).toEqual(['format', 'find-in-files', 'request-history']);
  });

  it.each([
    ['find-in-files', 'search'],
    ['request-history', 'history'],
  ])('runs %s, which shows the %s tab, and closes', (id, tab) => {
    // Starts with the panel hidden, so a command that only switched the tab would fail the check.
    layout().setGitPanelVisible(false);
    openPalette();
    runCommand(id);
    expect([layout().activeBottomTab, layout().isGitPanelVisible, layout().isCommandPaletteOpen]).toEqual([tab, true, false]);
  });

  it('opens the import-from-URL dialog with no API chosen', () => {
    openPalette();
    runCommand('import-url');
    // The null id means that no API was picked by the command; the choice is left to the dialog.
    expect([layout().isImportUrlOpen, layout().importUrlApiId]).toEqual([true, null]);
  });

  it('closes every spec without asking and leaves request tabs open', () => {
    useApiStore.setState({ apis: [shop] });
    useRequestCollectionStore.setState({ requestsByApi: { shop: [makeRequest('r1')] } });
    // A tab of the other editor kind, which must survive the closing of all specs.
    useRequestCollectionStore.getState().openRequest('r1', 'shop', shop.path);
    specs().openSpec(makeSpec('shop'));
    specs().openSpec(makeSpec('billing'));
    // Leaves one spec with unsaved text, so a question before closing would keep it open and fail
    // the test.
    specs().updateSpecContent('billing/spec.yaml', 'edited');
    openPalette();
    runCommand('close-all-tabs');
    expect(specs().openSpecs).toEqual([]);
    expect(useRequestCollectionStore.getState().openRequestTabs).toHaveLength(1);
  });

  it('saves and closes only while a spec is active', () => {
    // Takes the place of the fake installed before each test, because this one needs an answer for
    // writeFile.
    const api = installFakeApi({ writeFile: () => okAnswer() });
    const spec = makeSpec('shop');
    specs().openSpec(spec);
    specs().updateSpecContent(spec.id, 'edited');
    // The spec stays open and edited but is no longer active, which is the case where save and
    // close-tab must do nothing.
    useRequestCollectionStore.getState().openRequest('r1', 'shop', '/ws/projects/shop'); // another editor kind in front
    // Each run closes the palette, so the flag has to be set again before the next row can be
    // clicked.
    const runFromPalette = (id: string) => {
      act(() => layout().setCommandPaletteOpen(true));
      runCommand(id);
    };
    render(<CommandPalette />);
    runFromPalette('save');
    runFromPalette('close-tab');
    expect(api.callsOf('writeFile')).toEqual([]);
    expect(specs().openSpecs).toHaveLength(1);

    // The same two commands now take effect, which shows that the earlier silence came from the
    // missing active spec.
    act(() => specs().setActiveSpec(spec.id));
    runFromPalette('save');
    // One call in all: the path and the edited text, with nothing written by the earlier attempt.
    expect(api.callsOf('writeFile')).toEqual([[spec.path, 'edited']]);
    runFromPalette('close-tab');
    expect(specs().openSpecs).toEqual([]);
  });
});

describe('Format Document', () => {
  /** Enough of an editor to record the edits made to it. */
  function fakeEditor() {
    // The caller gets this same array, so edits made later show up in it.
    const edits: { source: string; text: string }[] = [];
    const instance = {
      // The model offers a range but no text, so the text to format has to come from the spec
      // store. The range is a bare marker, and no test looks at it.
      getModel: () => ({ getFullModelRange: () => ({ startLineNumber: 1 }) }),
      pushUndoStop: () => true,
      executeEdits: (source: string, operations: { text: string }[]) => {
        edits.push({ source, text: operations[0]!.text });
        return true;
      },
    };
    setEditorInstance(instance as unknown as editor.IStandaloneCodeEditor);
    return edits;
  }

  const format = () => buildPaletteCommands(false).find((c) => c.id === 'format')!.run();
  // The edit after opening gives the spec its content without a file read, and the file name tells
  // JSON from YAML.
  const openWith = (fileName: string, content: string) => {
    const spec = makeSpec('shop', fileName);
    specs().openSpec(spec);
    specs().updateSpecContent(spec.id, content);
  };

  it('replaces the whole text as one edit named "format"', () => {
    const edits = fakeEditor();
    openWith('spec.json', '{"openapi":"3.1.0"}');
    format();
    // Formatted JSON has an indent of two spaces and ends with a newline, and it goes in as one
    // operation.
    expect(edits).toEqual([{ source: 'format', text: '{\n  "openapi": "3.1.0"\n}\n' }]);
  });

  it.each([
    ['text that does not parse', 'spec.yaml', 'openapi: [3.1.0\n'],
    ['text already formatted', 'spec.json', '{\n  "a": 1\n}\n'],
  ])('leaves %s alone', (_case, fileName, content) => {
    // Expecting no edit at all is stricter than comparing texts: replacing the text with an equal
    // one would also be recorded and fail.
    const edits = fakeEditor();
    openWith(fileName, content);
    format();
    expect(edits).toEqual([]);
  });

  it('does nothing while no spec is active or no spec editor is shown', () => {
    const edits = fakeEditor();
    // Two halves: first an editor without an active spec, then an active spec without an editor.
    // Neither may throw or record an edit.
    format();
    setEditorInstance(null);
    openWith('spec.json', '{"a":1}');
    expect(() => format()).not.toThrow();
    expect(edits).toEqual([]);
  });
});
