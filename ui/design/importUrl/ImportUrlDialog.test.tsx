// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeResult } from '../../../shared/result.js';
import type { SpecMeta } from '../../../shared/types/spec.js';
import { useNotificationStore } from '../../common/notificationStore.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeSpec } from '../../stores/testSupport/fixtures.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { ImportUrlDialog } from './ImportUrlDialog.js';

let api: FakeApi;
/**
 * Shared by all tests, so its calls are reset before each one; otherwise the check for exactly one
 * close would count earlier ones.
 */
const onClose = vi.fn();

const urlField = () => screen.getByTestId('import-url-input') as HTMLInputElement;
const fileField = () => screen.getByTestId('import-url-file-name') as HTMLInputElement;
/**
 * The pattern matches both "Import" and "Importing...", so the button is found while busy too.
 */
const importButton = () => screen.getByRole('button', { name: /^Import/ }) as HTMLButtonElement;
/**
 * The async act lets state updates and settled promises finish before the test goes on.
 */
const type = (field: HTMLElement, value: string) => act(async () => void fireEvent.change(field, { target: { value } }));
const submit = () => act(async () => void fireEvent.click(importButton()));

beforeEach(() => {
  onClose.mockReset();
  api = installFakeApi({ importSpecFromUrl: () => okAnswer(makeSpec('orders', 'openapi.yaml')) });
  useWorkspaceStore.setState({ path: '/ws', isLoaded: true });
  // The order matters: pets comes first, so it is the default target when no API is given.
  useApiStore.setState({ apis: [makeApi('pets', { name: 'Pets', hasSpec: true }), makeApi('orders', { name: 'Orders' })] });
  // The existing old.yaml lets the import tests show that a new spec is added to the list rather
  // than replacing it.
  useSpecStore.setState({ specsByApi: { orders: [makeSpec('orders', 'old.yaml')] } });
});
// Unmounts the dialog after each test, since the screen queries expect a single match.
afterEach(cleanup);

describe('import spec from URL', () => {
  it('targets the first API when opened without one, and proposes the file name on every URL change', async () => {
    render(<ImportUrlDialog projectId={null} onClose={onClose} />);
    expect((screen.getByTestId('import-url-api') as HTMLSelectElement).value).toBe('pets');
    expect(document.activeElement).toBe(urlField());

    await type(fileField(), 'mine.yaml');
    // The name typed before is overwritten: the last path segment of the URL, openapi.json, takes
    // the place of mine.yaml.
    await type(urlField(), 'https://example.com/v1/openapi.json');
    expect(fileField().value).toBe('openapi.json');
    // The link runs one way only: editing the file name leaves the URL alone, and the custom name
    // stays until the URL changes again.
    await type(fileField(), 'custom.json');
    expect(urlField().value).toBe('https://example.com/v1/openapi.json');
    expect(fileField().value).toBe('custom.json');
  });

  it.each([
    ['a blank URL', '   ', 'spec.yaml'],
    ['a blank file name', 'https://example.com/a.yaml', '  '],
  ])('keeps Import disabled with %s', async (_case, url, fileName) => {
    render(<ImportUrlDialog projectId="orders" onClose={onClose} />);
    await type(urlField(), url);
    // The file name has to be typed after the URL, because a URL change proposes a name and would
    // fill the blank one again.
    await type(fileField(), fileName);
    expect(importButton().disabled).toBe(true);
    // Submits the form directly, past the disabled button, to show that the submit handler itself
    // refuses blank input and makes no back end call.
    await act(async () => void fireEvent.submit(importButton().closest('form')!));
    expect(api.callsOf('importSpecFromUrl')).toEqual([]);
  });

  it('imports trimmed inputs, lists the spec under its API without opening it, and closes', async () => {
    render(<ImportUrlDialog projectId="orders" onClose={onClose} />);
    // Both fields carry outer spaces, which must be gone from the back end call checked below.
    await type(urlField(), '  https://example.com/openapi.yaml  ');
    await type(fileField(), ' openapi.yaml ');
    await submit();

    expect(api.callsOf('importSpecFromUrl')).toEqual([
      ['/ws', { apiId: 'orders', url: 'https://example.com/openapi.yaml', fileName: 'openapi.yaml' }],
    ]);
    // The returned spec goes after the one already listed under orders.
    expect(useSpecStore.getState().specsByApi.orders.map((s) => s.fileName)).toEqual(['old.yaml', 'openapi.yaml']);
    expect(useSpecStore.getState().openSpecs).toEqual([]);
    // The API's own flag must follow as well, since it is kept in a different store from the spec
    // list.
    expect(useApiStore.getState().apis.find((a) => a.id === 'orders')!.hasSpec).toBe(true);
    expect(useNotificationStore.getState().notifications.map((n) => [n.type, n.message])).toEqual([['success', 'Imported openapi.yaml']]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The first row passes the back end's text through unchanged; the second has none, so the
  // dialog's own fallback is shown.
  it.each([
    ['the back end text', 'API already has a spec. Only one spec per API is allowed.', 'API already has a spec. Only one spec per API is allowed.'],
    ['a failure without text', undefined, 'Failed to import'],
  ])('shows %s and stays open with its inputs', async (_case, error, shown) => {
    api.answer('importSpecFromUrl', () => failAnswer(error));
    render(<ImportUrlDialog projectId="pets" onClose={onClose} />);
    await type(urlField(), 'https://example.com/openapi.yaml');
    await submit();
    expect(screen.getByTestId('import-url-error').textContent).toBe(shown);
    expect(urlField().value).toBe('https://example.com/openapi.yaml');
    // The label is back to "Import" after the failure, so the busy state has ended while the URL
    // is kept for another try.
    expect(importButton().textContent).toBe('Import');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reads "Importing..." while busy, and still lists the spec when closed meanwhile', async () => {
    // Holds the resolve function of the pending answer, so the test decides when the import ends.
    // The "!" is needed because the assignment happens inside a callback the compiler cannot
    // follow.
    let finish!: (answer: BridgeResult<SpecMeta>) => void;
    api.answer('importSpecFromUrl', () => new Promise((resolve) => (finish = resolve)));
    const view = render(<ImportUrlDialog projectId="orders" onClose={onClose} />);
    await type(urlField(), 'https://example.com/openapi.yaml');
    await submit();
    expect(importButton().textContent).toBe('Importing...');
    expect(importButton().disabled).toBe(true);

    // The dialog is gone before the answer arrives. The spec list and the notification live in
    // stores, so both must still be updated without a mounted dialog.
    view.unmount();
    await act(async () => finish({ success: true, data: makeSpec('orders', 'openapi.yaml') }));
    expect(useSpecStore.getState().specsByApi.orders.map((s) => s.fileName)).toEqual(['old.yaml', 'openapi.yaml']);
    expect(useNotificationStore.getState().notifications).toHaveLength(1);
  });
});
