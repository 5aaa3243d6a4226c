// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry, SchemaValidationResult } from '../../../shared/types/environment.js';
import type { OpenSpecTab } from '../../../shared/types/spec.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { PreviewPanel } from '../../shell/PreviewPanel.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useRequestHistoryStore } from '../../stores/requestHistoryStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { openRequestTabs } from '../../stores/testSupport/openTabs.js';
import { ResponseViewer } from './ResponseViewer.js';
import { statusBadgeClass } from './statusBadge.js';
import { ValidationBadge, ValidationPanel } from './validationViews.js';

/**
 * Takes the place of the clipboard's writeText. One mock serves all tests here, so its recorded
 * calls are cleared before each of them.
 */
const writeText = vi.fn(async (_text: string) => {});

beforeEach(() => {
  writeText.mockClear();
  // Being configurable lets the next beforeEach define the property again; under the default of
  // false, a second definition with a new value object would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
// Unmounts what the test rendered; a viewer left behind would make the single-element lookups of
// the next test find two.
afterEach(cleanup);

/**
 * A JSON entry answered with 200; a test names just the fields it is about. The spread comes last
 * so that overrides win, and it is shallow: passing responseHeaders replaces both default headers.
 */
function entry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id: 'h1',
    timestamp: 1,
    method: 'GET',
    url: 'http://api.test/users/1',
    requestHeaders: {},
    status: 200,
    statusText: 'OK',
    responseHeaders: { 'content-type': 'application/json; charset=utf-8', 'x-id': '7' },
    responseBody: '{"id":1,"name":"Ann"}',
    responseSize: 21,
    duration: 12,
    ...overrides,
  };
}

/**
 * Replaces the whole entry list while setState merges, leaving the store's other fields as they
 * are. The store outlives a single test, so a test that looks up entries seeds its own.
 */
const show = (...entries: HistoryEntry[]) => useRequestHistoryStore.setState({ entries });
/**
 * The async act lets pending promise callbacks and the state updates they cause settle before the
 * test reads the DOM.
 */
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));

describe('header line', () => {
  it('shows status, duration, size, and no format badge or Preview tab for JSON', () => {
    show(entry());
    render(<ResponseViewer entryId="h1" />);
    expect(screen.getByTestId('response-status').textContent).toBe('200 OK');
    expect(screen.getByTestId('response-duration').textContent).toBe('12ms');
    expect(screen.getByTestId('response-size').textContent).toBe('21 B');
    expect(screen.queryByTestId('response-format')).toBeNull();
    expect(screen.queryByTestId('response-environment')).toBeNull();
    // The space after "Validation" is part of the tab's label; the badge that follows it is empty
    // while the entry has no validation result.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Body', 'Headers', 'Validation ']);
  });

  it('counts UTF-8 bytes of the body when no size was stored, and names format and environment', () => {
    // A stored size of 0 counts as none. In UTF-8 "é" takes two bytes and "!" one, so the two
    // characters give 3 B.
    show(entry({ responseHeaders: { 'content-type': 'text/html' }, responseBody: 'é!', responseSize: 0, environmentName: 'Dev' }));
    render(<ResponseViewer entryId="h1" />);
    expect(screen.getByTestId('response-size').textContent).toBe('3 B');
    expect(screen.getByTestId('response-format').textContent).toBe('HTML');
    expect(screen.getByTestId('response-environment').textContent).toBe('Dev');
    // getByTestId throws when the element is missing, so the bare call is itself the assertion.
    screen.getByTestId('response-tab-preview');
  });

  it.each([
    [204, 'status-success'],
    [302, 'status-redirect'],
    [418, 'status-client-error'],
    [503, 'status-server-error'],
    [101, 'status-server-error'],
  ])('styles status %i as %s', (status, style) => {
    // 101 is expected to share the style of 503 although it lies below the 2xx range. toContain
    // leaves room for other classes beside the status style.
    expect(statusBadgeClass(status)).toContain(style);
  });
});

describe('which entry shows', () => {
  it('shows nothing for an id that names no entry', () => {
    show(entry());
    render(<ResponseViewer entryId="gone" />);
    // The placeholder element itself is still rendered; it just has no children.
    expect(screen.getByTestId('response-viewer-empty').childElementCount).toBe(0);
  });

  it('follows the active request tab when no id is given', async () => {
    // Tab t1 points to h1 and t2 starts without a response, so activating t2 empties the viewer,
    // and giving it h2 fills it again.
    show(entry(), entry({ id: 'h2', status: 404, statusText: 'Not Found' }));
    openRequestTabs(
      [
        { tabId: 't1', requestId: 'r1', apiId: 'a', apiPath: '/a', responseEntryId: 'h1' },
        { tabId: 't2', requestId: 'r2', apiId: 'a', apiPath: '/a', responseEntryId: null },
      ],
      { active: 't1' },
    );
    render(<ResponseViewer />);
    expect(screen.getByTestId('response-status').textContent).toBe('200 OK');
    await act(async () => useRequestCollectionStore.getState().activateTab('t2'));
    screen.getByTestId('response-viewer-empty');
    await act(async () => useRequestCollectionStore.getState().setTabResponse('t2', 'h2'));
    expect(screen.getByTestId('response-status').textContent).toBe('404 Not Found');
  });

  it('is the preview panel\'s response view', async () => {
    show(entry());
    openRequestTabs([{ tabId: 't1', requestId: 'r1', apiId: 'a', apiPath: '/a', responseEntryId: 'h1' }], { active: 't1' });
    render(<PreviewPanel />);
    expect(screen.queryByTestId('response-viewer')).toBeNull();
    // The viewer is absent until the panel's response view is chosen. No entry id is passed, so
    // the status shown comes from the active request tab.
    await act(async () => useLayoutStore.getState().setActivePreviewTab('response'));
    expect(screen.getByTestId('response-status').textContent).toBe('200 OK');
  });

  it('falls back from Preview to Body when the next entry has no preview', async () => {
    show(entry({ responseHeaders: { 'content-type': 'text/html' }, responseBody: '<p>x</p>' }), entry({ id: 'h2' }));
    const { rerender } = render(<ResponseViewer entryId="h1" />);
    await click(screen.getByTestId('response-tab-preview'));
    screen.getByTitle('HTML Preview');
    // Rerendering keeps the component mounted, so the Preview tab picked for the HTML entry is
    // still the choice when the JSON entry, which offers no preview, takes its place.
    rerender(<ResponseViewer entryId="h2" />);
    expect(screen.getByTestId('response-tab-body').getAttribute('aria-selected')).toBe('true');
    screen.getByTestId('json-tree');
  });
});

describe('Copy', () => {
  it('copies the formatted body or the header lines and reads "Copied" for 1500 ms after each press', async () => {
    // Installed before the viewer renders, so that the label's timer is created on the fake clock
    // and moves only when the test advances it.
    vi.useFakeTimers();
    show(entry());
    render(<ResponseViewer entryId="h1" />);
    const copy = screen.getByText('Copy');
    await click(copy);
    // The copied text is the indented form, not the compact body stored in the entry.
    expect(writeText).toHaveBeenLastCalledWith('{\n  "id": 1,\n  "name": "Ann"\n}');
    expect(copy.textContent).toBe('Copied');

    await act(async () => vi.advanceTimersByTime(1000));
    await click(screen.getByTestId('response-tab-headers'));
    await click(copy);
    // On the Headers tab the same button copies one "name: value" line per header.
    expect(writeText).toHaveBeenLastCalledWith('content-type: application/json; charset=utf-8\nx-id: 7');
    await act(async () => vi.advanceTimersByTime(500));
    expect(copy.textContent).toBe('Copy');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(copy.textContent).toBe('Copy');
  });
});

describe('search in the body', () => {
  it('counts matches over the formatted body and walks them with Enter and Shift+Enter', async () => {
    // The first body holds three matches when case is ignored and two when it counts; the counts
    // below rest on that.
    show(entry({ responseHeaders: {}, responseBody: 'ab AB ab' }), entry({ id: 'h2', responseHeaders: {}, responseBody: 'ab' }));
    const { rerender } = render(<ResponseViewer entryId="h1" />);
    const input = screen.getByPlaceholderText('Search response...');
    await act(async () => void fireEvent.change(input, { target: { value: 'ab' } }));
    const count = () => screen.getByTestId('match-count').textContent;
    expect(count()).toBe('1 of 3');
    // Going back from the first match wraps round to the last, and the Enter after it wraps
    // forward from 3 to 1.
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter', shiftKey: true }));
    expect(count()).toBe('3 of 3');
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
    expect(count()).toBe('1 of 3');
    await click(screen.getByTitle('Match case'));
    expect(count()).toBe('1 of 2');
    // The search term and the case setting outlast the change of entry, and the count is taken
    // anew from the new body.
    rerender(<ResponseViewer entryId="h2" />);
    expect(count()).toBe('1 of 1');
    await act(async () => void fireEvent.change(input, { target: { value: 'zz' } }));
    expect(count()).toBe('No matches');
    // The arrow buttons stay in the DOM without matches, so the test checks that they are disabled
    // rather than gone.
    expect((screen.getByTitle('Next match (Enter)') as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers Expand All and Collapse All only for a JSON tree', () => {
    // The default headers still say JSON, but an empty body gives no tree, so it shows as text and
    // the tree buttons are missing.
    show(entry({ responseBody: '' }));
    render(<ResponseViewer entryId="h1" />);
    expect(screen.queryByText('Expand All')).toBeNull();
    expect(screen.getByTestId('response-text').textContent).toBe('');
  });
});

describe('validation', () => {
  // Shared by the panel and badge tests. Its single error yields the singular banner and the badge
  // "✗ 1", and it names no expected value, which the table shows as a dash.
  const failing: SchemaValidationResult = {
    matched: true,
    valid: false,
    operationPath: '/users/{id}',
    operationMethod: 'get',
    errors: [{ path: '/name', message: 'must be integer', keyword: 'type' }],
  };

  it.each<[string, SchemaValidationResult | undefined, string]>([
    ['no result', undefined, 'No schema validation data available.'],
    ['no match', { matched: false, errors: [], info: 'No matching operation found in the spec for this request.' }, 'No matching operation found in the spec for this request.'],
    ['undetermined', { matched: true, operationPath: '/x', operationMethod: 'get', errors: [], info: 'No response schema' }, 'GET /xNo response schema'],
    ['valid', { matched: true, valid: true, operationPath: '/x', operationMethod: 'post', errors: [] }, 'POST /xResponse matches the schema.'],
  ])('shows %s', (_, validation, text) => {
    // textContent joins elements without a space, hence "GET /xNo response schema". The lower-case
    // method is shown in capitals, and a matched result without a valid field shows its info text
    // instead of a verdict.
    const { container } = render(<ValidationPanel validation={validation} onRevalidate={() => {}} />);
    expect(container.textContent).toBe(`${text}Re-validate`);
  });

  it('lists errors with a singular banner and a dash for a missing expectation', () => {
    render(<ValidationPanel validation={failing} />);
    screen.getByText('1 validation error');
    // Row 0 is the table's header, so index 1 is the first error, with its cells run together.
    expect(screen.getAllByRole('row')[1].textContent).toBe('/namemust be integer—');
    // No onRevalidate was passed here, and the button is drawn only with that callback.
    expect(screen.queryByText('Re-validate')).toBeNull();
  });

  it.each<[SchemaValidationResult | undefined, string]>([
    [undefined, ''],
    [{ matched: false, errors: [] }, ''],
    [{ matched: true, errors: [], info: 'x' }, ''],
    [{ matched: true, valid: true, errors: [] }, '✓'],
    [failing, '✗ 1'],
  ])('badge of %j reads "%s"', (validation, text) => {
    // A missing result, an unmatched request and a matched one without a verdict all leave the
    // badge empty; it takes a valid of true or false to draw a mark.
    const { container } = render(<ValidationBadge validation={validation} />);
    expect(container.textContent).toBe(text);
  });

  it('re-validates against the open spec text, unsaved edits included, and stores the result', async () => {
    // The schema wants an integer name, while the default entry's body has "Ann", so the check
    // yields exactly one error.
    const spec = {
      openapi: '3.0.3',
      info: { title: 't', version: '1' },
      paths: {
        '/users/{id}': {
          get: {
            responses: {
              '200': {
                description: 'ok',
                content: { 'application/json': { schema: { type: 'object', properties: { name: { type: 'integer' } } } } },
              },
            },
          },
        },
      },
    };
    // The edited text exists only in content, with isDirty set, so the check has to read the open
    // tab. Its apiId equals the activeApiId set further down.
    const tab: OpenSpecTab = {
      id: 'a/openapi.json', name: 'openapi', fileName: 'openapi.json', path: '/a/spec/openapi.json', apiId: 'a',
      format: 'json', content: JSON.stringify(spec), isDirty: true, isLoaded: true,
    };
    useSpecStore.setState({ openSpecs: [tab] });
    show(entry());
    render(<ResponseViewer entryId="h1" />);
    await click(screen.getByTestId('response-tab-validation'));

    // Without an active API nothing happens.
    await click(screen.getByText('Re-validate'));
    // Relies on the tabs store having no active API yet. The hooks above don't reset the stores,
    // so a test placed earlier that sets one would break this step.
    expect(useRequestHistoryStore.getState().entries[0].schemaValidation).toBeUndefined();

    // With the API active, the entry's GET to /users/1 fits the path /users/{id}, and its status
    // 200 selects the response schema.
    useTabsStore.setState({ activeApiId: 'a', activeApiPath: '/a' });
    await click(screen.getByText('Re-validate'));
    // toMatchObject compares just the named fields; the number of errors is checked through the
    // tab's badge next.
    expect(useRequestHistoryStore.getState().entries[0].schemaValidation).toMatchObject({ matched: true, valid: false });
    expect(screen.getByTestId('response-tab-validation').textContent).toBe('Validation ✗ 1');
    await click(screen.getByTestId('response-tab-body'));
    // The JSON tree carries no error marks; the check shows in the tab.
    expect(document.querySelector('.response-error-line')).toBeNull();
  });
});
