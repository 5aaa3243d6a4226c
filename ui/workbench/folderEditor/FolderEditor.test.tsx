// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COLLECTION_FOLDER_ID, type CollectionMeta, type RequestFolder } from '../../../shared/types/collection.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { makeFolder } from '../../stores/testSupport/fixtures.js';
import { FolderEditor } from './FolderEditor.js';

/**
 * Assigned anew before each test, so the call counts below start at zero.
 */
let api: FakeApi;

/**
 * `fields` is spread last and so overrides what the fixture sets.
 */
const folder = (id: string, fields: Partial<RequestFolder> = {}, parentId?: string): RequestFolder => ({
  ...makeFolder(id, parentId),
  ...fields,
});

/**
 * Goes through the store as the application would. The act wrapper lets an already mounted editor
 * re-render before the next expectation.
 */
function openTarget(apiId: string, folderId: string) {
  act(() => useRequestCollectionStore.getState().activateOrOpenFolder(folderId, apiId, `/ws/projects/${apiId}`));
}

/**
 * Replaces the folders of one API and leaves the other APIs alone. Without `meta` the collection
 * settings from an earlier call stay, which the inheritance test below depends on.
 */
function seed(apiId: string, folders: RequestFolder[], meta?: CollectionMeta) {
  useRequestCollectionStore.setState((s) => ({
    requestsByApi: { ...s.requestsByApi, [apiId]: [] },
    foldersByApi: { ...s.foldersByApi, [apiId]: folders },
    collectionMetaByApi: meta ? { ...s.collectionMetaByApi, [apiId]: meta } : s.collectionMetaByApi,
  }));
}

const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * The Auth controls are looked up only after this click, so call it before using typeSelect or
 * optionLabels.
 */
const showAuth = () => fireEvent.click(screen.getByRole('tab', { name: 'Auth' }));
const typeSelect = () => screen.getByLabelText('Type') as HTMLSelectElement;
const optionLabels = () => [...typeSelect().options].map((o) => o.textContent);
/**
 * Returns the keys in display order, including the empty string of a blank row.
 */
const variableKeys = () => screen.queryAllByPlaceholderText('Variable name').map((i) => (i as HTMLInputElement).value);

// Both fakes answer with the sent updates merged into the record, as if the back end had accepted
// them.
beforeEach(() => {
  api = installFakeApi({
    updateFolder: (_path: string, _apiId: string, folderId: string, updates: object) =>
      okAnswer({ ...folder(folderId), ...updates }),
    updateCollection: (_path: string, apiId: string, updates: object) =>
      okAnswer({ apiId, requests: [], folders: [], ...updates }),
  });
});
afterEach(cleanup);

describe('collection settings', () => {
  // A collection has no parent level, so an unset type shows as "none" and the inherit option is
  // not offered.
  it('shows one blank row and "No Auth" without inherit; Save sends the update and disables itself', async () => {
    seed('pets', []);
    openTarget('pets', COLLECTION_FOLDER_ID);
    render(<FolderEditor />);
    expect(screen.getByText('Requests')).toBeTruthy();
    // One empty string means one blank row, ready to type in although no variable is stored.
    expect(variableKeys()).toEqual(['']);
    expect(save().hasAttribute('disabled')).toBe(true);

    fireEvent.change(screen.getByPlaceholderText('Variable name'), { target: { value: 'baseUrl' } });
    fireEvent.change(screen.getByPlaceholderText('Value'), { target: { value: 'https://pets.example' } });
    showAuth();
    expect(typeSelect().value).toBe('none');
    expect(optionLabels()).not.toContain('Inherit from Parent');
    expect(screen.getByText('No authentication configured for this collection.')).toBeTruthy();
    fireEvent.change(typeSelect(), { target: { value: 'bearer' } });
    fireEvent.change(screen.getByLabelText('Token'), { target: { value: '{{token}}' } });

    fireEvent.click(save());
    // Checked right after the click, before the write is awaited, so Save must disable itself at
    // once.
    expect(save().hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(api.callsOf('updateCollection')).toHaveLength(1));
    // The arguments are the API's path, its id and the updates.
    const [path, apiId, update] = api.callsOf('updateCollection')[0];
    expect([path, apiId]).toEqual(['/ws/projects/pets', 'pets']);
    // A partial match: the update may carry further fields.
    expect(update).toMatchObject({ variables: { baseUrl: 'https://pets.example' }, authType: 'bearer', authToken: '{{token}}' });
  });

  // The two collections use different auth types and values, so content left over from the first
  // would be noticed in the second.
  it('follows "Edit Variables & Auth..." from one API to another and writes to the shown one only', async () => {
    seed('a', [], { variables: { host: 'a.example' }, authType: 'basic' });
    seed('b', [], { variables: { host: 'b.example' }, authType: 'apikey', authKeyName: 'X-Key' });
    openTarget('a', COLLECTION_FOLDER_ID);
    render(<FolderEditor />);
    // This edit to `a` is never saved; it must neither enable Save for `b` nor be written along
    // with it.
    fireEvent.change(screen.getByDisplayValue('a.example'), { target: { value: 'edited' } });

    openTarget('b', COLLECTION_FOLDER_ID);
    expect(screen.getByDisplayValue('b.example')).toBeTruthy();
    expect(save().hasAttribute('disabled')).toBe(true);
    showAuth();
    expect(screen.getByDisplayValue('X-Key')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Key Name'), { target: { value: 'X-Other' } });
    fireEvent.click(save());
    // Exactly one write, and the next line shows that it carries the path and id of `b`.
    await waitFor(() => expect(api.callsOf('updateCollection')).toHaveLength(1));
    expect(api.callsOf('updateCollection')[0].slice(0, 2)).toEqual(['/ws/projects/b', 'b']);
  });
});

describe('folder settings', () => {
  // Walks through three outcomes for the child, which sets no type of its own: a parent that
  // decides, a parent that says "none", and a parent that leaves it to the collection.
  it('defaults to "Inherit from Parent" and notes what a parent or the collection supplies', () => {
    seed('pets', [folder('parent', { authType: 'bearer' }), folder('child', {}, 'parent')], {
      variables: {},
      authType: 'apikey',
    });
    openTarget('pets', 'child');
    render(<FolderEditor />);
    showAuth();
    expect(typeSelect().value).toBe('inherit');
    expect(optionLabels()).toContain('Inherit from Parent');
    // The collection offers apikey as well, but the nearer folder wins.
    expect(screen.getByTestId('inherited-auth-note').textContent).toBe('Inheriting bearer auth from folder');

    // No meta is passed, so the collection still has apikey. The parent's "none" stops the search
    // before reaching it.
    act(() => seed('pets', [folder('parent', { authType: 'none' }), folder('child', {}, 'parent')]));
    expect(screen.getByTestId('inherited-auth-note').textContent).toBe(
      'No parent auth configured. Requests in this folder will be sent without authentication.',
    );
    // The parent no longer sets a type, so the search goes on to the collection's apikey, kept
    // from the first seed.
    act(() => seed('pets', [folder('parent'), folder('child', {}, 'parent')]));
    expect(screen.getByTestId('inherited-auth-note').textContent).toBe('Inheriting apikey auth from collection');
  });

  // The difference lies in the target: new data for the same folder must not reset the form, while
  // another folder must.
  it('keeps unsaved edits when the folder is renamed elsewhere, and drops them on switching folders', () => {
    seed('pets', [folder('one', { variables: { a: '1' } }), folder('two', { variables: { b: '2' } })]);
    openTarget('pets', 'one');
    render(<FolderEditor />);
    fireEvent.change(screen.getByDisplayValue('1'), { target: { value: 'edited' } });

    // Builds new objects for both folders. The heading follows the stored name, and the edited
    // value has to survive the replaced record.
    act(() => seed('pets', [folder('one', { name: 'Renamed', variables: { a: '1' } }), folder('two', { variables: { b: '2' } })]));
    expect(screen.getByText('Renamed')).toBeTruthy();
    expect(screen.getByDisplayValue('edited')).toBeTruthy();

    openTarget('pets', 'two');
    expect(variableKeys()).toEqual(['b']);
    // Back on the first folder the stored "1" appears again, so the edit was dropped and not
    // parked somewhere.
    openTarget('pets', 'one');
    expect(screen.getByDisplayValue('1')).toBeTruthy();
  });

  // Both values need an explicit form in the update: null for the removed prefix, and false for
  // PKCE.
  it('stores an emptied token prefix as removed and an unchecked PKCE as false', async () => {
    seed('pets', [folder('one', { authType: 'oauth2-authorization-code', authOAuthTokenPrefix: 'Token' })]);
    openTarget('pets', 'one');
    render(<FolderEditor />);
    showAuth();
    // The test sets no PKCE value on the folder, and the box is expected to start checked; leaving
    // it out of the update would therefore not turn it off.
    expect((screen.getByLabelText('Use PKCE (S256)') as HTMLInputElement).checked).toBe(true);
    fireEvent.change(screen.getByLabelText('Token Prefix'), { target: { value: '' } });
    fireEvent.click(screen.getByLabelText('Use PKCE (S256)'));
    fireEvent.click(save());
    await waitFor(() => expect(api.callsOf('updateFolder')).toHaveLength(1));
    // The fourth argument holds the updates, after path, API id and folder id. The prefix must
    // arrive as null and not as an empty string.
    expect(api.callsOf('updateFolder')[0][3]).toMatchObject({ authOAuthTokenPrefix: null, authOAuthPkce: false });
  });

  // The store can still point at a folder id that is not in the list; the editor then gives empty
  // output and does not throw.
  it('renders nothing for a folder that is gone', () => {
    seed('pets', []);
    openTarget('pets', 'deleted');
    const { container } = render(<FolderEditor />);
    expect(container.innerHTML).toBe('');
  });
});
