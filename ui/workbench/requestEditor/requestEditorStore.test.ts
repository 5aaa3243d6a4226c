/*
 * Drives the editor store without rendering anything, against a fake API, and checks what loading,
 * editing, saving and switching tabs do to its state. The collection and tabs stores are the real
 * ones, because a save takes its target from the active tab there, while the editor keeps its own
 * record of the shown tab. The activate helper brings both into line before a test edits or saves.
 * Saves run in the background, so tests that look at the outgoing call or a refusal poll for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedRequest } from '../../../shared/types/collection.js';
import { useNotificationStore } from '../../common/notificationStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { failAnswer, type FakeApi, installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { makeRequest } from '../../stores/testSupport/fixtures.js';
import { openRequestTabs } from '../../stores/testSupport/openTabs.js';
import { createRequestEditorStore, type RequestEditorStore } from './requestEditorStore.js';

const API_ID = 'pets';
const API_PATH = '/ws/projects/pets';

let fake: FakeApi;
let editor: RequestEditorStore;

/** Puts the requests in the collection store and makes `tabId` (showing `requestId`) the active tab. */
function activate(tabId: string, requestId: string, requests: SavedRequest[]) {
  // The tabs store must be set as well as the editor: handleSave asks activeRequestTab for the
  // request to update, and showTab changes only the editor's own shownTabId.
  useRequestCollectionStore.setState({ requestsByApi: { [API_ID]: requests } });
  openRequestTabs([{ tabId, requestId, apiId: API_ID, apiPath: API_PATH, responseEntryId: null }], { active: tabId });
  // showTab returns at once when this tab is already shown, so activating the same tab twice in a
  // row does not reload its fields.
  editor.getState().showTab(tabId, requests.find((r) => r.id === requestId)!);
}

/**
 * Read afresh on each call, because every edit replaces the fields object and a kept reference
 * would show old values.
 */
const fields = () => editor.getState().fields;

beforeEach(() => {
  // By default a save succeeds; tests that need a refusal or a delayed answer replace this
  // handler.
  fake = installFakeApi({ updateRequest: (_p: string, _a: string, id: string) => okAnswer(makeRequest(id)) });
  editor = createRequestEditorStore();
});

describe('loading a request', () => {
  // Loading rebuilds the URL from the Query rows, so its text can change without an edit: "?flag"
  // parses to a row with an empty value and comes back as "?flag=", while a lone "?" yields no
  // keyed row and disappears. In the second case the stored limit=5 replaces page=2.
  it.each([
    ['a query in the URL and an empty record', { url: 'https://h/users?page=2' }, 'https://h/users?page=2', [['page', '2']]],
    ['a stored query record', { url: 'https://h/users?page=2', query: { limit: '5' } }, 'https://h/users?limit=5', [['limit', '5']]],
    ['a key without a value', { url: 'https://h/x?flag' }, 'https://h/x?flag=', [['flag', '']]],
    ['a trailing "?"', { url: 'https://h/x?' }, 'https://h/x', [['', '']]],
  ])('with %s', (_label, stored, url, query) => {
    activate('t1', 'r1', [makeRequest('r1', stored)]);
    expect(fields().url).toBe(url);
    expect(fields().query.map((r) => [r.key, r.value])).toEqual(query);
    expect(editor.getState().dirty).toBe(false);
  });

  it('loads missing tables as one blank row and the OAuth defaults', () => {
    activate('t1', 'r1', [{ ...makeRequest('r1'), headers: undefined, query: undefined } as unknown as SavedRequest]);
    expect(fields().headers).toEqual([{ key: '', value: '', enabled: true }]);
    expect(fields().formData).toEqual([{ key: '', value: '', enabled: true, valueType: 'text' }]);
    expect(fields().authOAuthTokenPrefix).toBe('Bearer');
    expect(fields().authType).toBe('inherit');
  });

  it('shows an older stored "json" body type as a raw JSON body', () => {
    // The stored "xml" is there to be overruled: a "json" body type forces the raw format to JSON
    // whatever the record says.
    activate('t1', 'r1', [makeRequest('r1', { bodyType: 'json', rawFormat: 'xml', body: '{}' })]);
    expect([fields().bodyType, fields().rawFormat, fields().body]).toEqual(['raw', 'json', '{}']);
  });

  it('takes the Params rows from the URL without marking dirty', () => {
    activate('t1', 'r1', [makeRequest('r1', { url: '{{baseUrl}}/users/:id/posts/:postId', params: { id: '42' } })]);
    // The stored 42 is matched to :id by key, and postId, which has no stored value, gets an empty
    // row. showTab sets the fields directly rather than through an edit, hence no dirty mark.
    expect(fields().params.map((r) => [r.key, r.value])).toEqual([['id', '42'], ['postId', '']]);
    expect(editor.getState().dirty).toBe(false);
    editor.getState().handleUrlChange('{{baseUrl}}/users/:userId/posts/:postId');
    // Rows are matched by name, not position, so renaming :id to :userId drops the 42.
    expect(fields().params.map((r) => [r.key, r.value])).toEqual([['userId', ''], ['postId', '']]);
  });
});

describe('URL and Query rows', () => {
  it('keeps the two in step without chasing each other', () => {
    activate('t1', 'r1', [makeRequest('r1', { url: 'https://h/x?a=1&b=2' })]);
    const [a, b] = fields().query;
    // The URL is rebuilt from the enabled rows only, but the rows themselves are kept as given, so
    // b leaves the URL and stays in the table.
    editor.getState().handleQueryChange([a, { ...b, enabled: false }]);
    expect(fields().url).toBe('https://h/x?a=1');
    expect(fields().query).toHaveLength(2);
    // Typing in the URL replaces the whole table with what parses from it, so the disabled b row
    // is lost here.
    editor.getState().handleUrlChange('https://h/x?a=1&c');
    expect(fields().query.map((r) => r.key)).toEqual(['a', 'c']);
    editor.getState().handleUrlChange('https://h/y');
    expect(fields().query).toEqual([{ key: '', value: '', enabled: true }]);
    expect(editor.getState().dirty).toBe(true);
  });
});

describe('save', () => {
  it('sends one update of the saved fields and is clean before the answer arrives', async () => {
    let answer!: () => void;
    // Holds the save open so that the clean state can be seen before any answer. The answer
    // function is assigned only when this handler runs, so the call must be awaited before using
    // it.
    fake.answer('updateRequest', () => new Promise((resolve) => (answer = () => resolve({ success: true, data: makeRequest('r1') }))));
    activate('t1', 'r1', [makeRequest('r1', { url: 'https://h/x', name: 'Kept', authOAuthClientSecret: 'old' })]);
    const s = editor.getState();
    s.handleHeadersChange([
      { key: 'X-On', value: '1', enabled: true },
      { key: 'X-Off', value: '2', enabled: false },
    ]);
    s.handleFormDataChange([{ key: 'f', value: 'v', enabled: false, valueType: 'text' }]);
    // Emptied optional texts, such as the prefix and the secret, are sent as null to remove the
    // stored value, whereas an emptied authToken is sent as an empty string.
    s.dirtySet('authOAuthTokenPrefix')('');
    s.dirtySet('authOAuthClientSecret')('');
    s.handleAuthTokenChange('');
    s.handleSave();
    expect(editor.getState().dirty).toBe(false);
    // handleSave returns nothing to await, so the test polls for the call.
    await vi.waitFor(() => expect(fake.callsOf('updateRequest')).toHaveLength(1));
    const [[path, apiId, id, update]] = fake.callsOf('updateRequest');
    expect([path, apiId, id]).toEqual([API_PATH, API_ID, 'r1']);
    expect(update).toMatchObject({
      headers: { 'X-On': '1' },
      bodyFormData: [{ key: 'f', value: 'v', type: 'text', enabled: false }],
      authOAuthTokenPrefix: null,
      authOAuthClientSecret: null,
      authToken: '',
      body: null,
      authOAuthPkce: true,
    });
    // The update is built from the editor's fields alone, so a name changed elsewhere is not
    // overwritten by a save.
    expect(update).not.toHaveProperty('name');
    expect(update).not.toHaveProperty('source');
    answer();
  });

  it('does nothing without an active request', () => {
    activate('t1', 'r1', [makeRequest('r1')]);
    editor.getState().handleMethodChange('POST');
    // With no active tab handleSave returns before it clears the mark, so the edit still counts as
    // unsaved.
    useTabsStore.getState().clearActiveEditor();
    editor.getState().handleSave();
    expect(fake.callsOf('updateRequest')).toEqual([]);
    expect(editor.getState().dirty).toBe(true);
  });
});

describe('a save that fails', () => {
  const refused = () => failAnswer('Failed to update request: requests.json has unresolved merge conflicts');

  it('keeps the edit unsaved in its tab and shows why', async () => {
    fake.answer('updateRequest', refused);
    activate('t1', 'r1', [makeRequest('r1', { url: 'https://h/one' })]);
    editor.getState().handleUrlChange('https://h/edited');
    editor.getState().handleSave();
    expect(editor.getState().dirty).toBe(false);
    // The mark clears when the save is sent and returns when the refusal arrives, because t1 is
    // still the shown tab.
    await vi.waitFor(() => expect(editor.getState().dirty).toBe(true));
    expect(fields().url).toBe('https://h/edited');
    expect(useNotificationStore.getState().notifications).toEqual([
      expect.objectContaining({ type: 'error', message: 'Failed to update request: requests.json has unresolved merge conflicts' }),
    ]);
  });

  it('keeps the edit as the draft of its tab when another tab shows by then', async () => {
    let answer!: () => void;
    fake.answer('updateRequest', () => new Promise((resolve) => (answer = () => resolve(refused()))));
    const list = [makeRequest('r1', { url: 'https://h/one' }), makeRequest('r2', { url: 'https://h/two' })];
    activate('t1', 'r1', list);
    editor.getState().handleUrlChange('https://h/edited');
    editor.getState().handleSave();
    // The save has already cleared the mark, so this switch stores no draft for t1. The refusal
    // then finds t2 shown and no draft for t1, and puts the fields captured at save time there.
    activate('t2', 'r2', list);
    await vi.waitFor(() => expect(fake.callsOf('updateRequest')).toHaveLength(1));
    answer();
    await vi.waitFor(() => expect(editor.getState().drafts.t1?.url).toBe('https://h/edited'));
    activate('t1', 'r1', list);
    expect(fields().url).toBe('https://h/edited');
    expect(editor.getState().dirty).toBe(true);
  });
});

describe('drafts across request tabs', () => {
  const requests = () => [makeRequest('r1', { url: 'https://h/one' }), makeRequest('r2', { url: 'https://h/two' })];

  it('keeps the edits of a tab while another is shown, and drops the draft at save', () => {
    const list = requests();
    activate('t1', 'r1', list);
    editor.getState().handleUrlChange('https://h/edited');
    activate('t2', 'r2', list);
    expect(fields().url).toBe('https://h/two');
    expect(editor.getState().dirty).toBe(false);
    activate('t1', 'r1', list);
    expect(fields().url).toBe('https://h/edited');
    expect(editor.getState().dirty).toBe(true);

    editor.getState().handleSave();
    activate('t2', 'r2', list);
    activate('t1', 'r1', list);
    // The list still holds the old URL, so seeing it again shows that the fields were loaded from
    // the request and the draft is gone.
    expect(fields().url).toBe('https://h/one');
    expect(editor.getState().dirty).toBe(false);
  });

  it('keeps separate drafts for two tabs of one request; saving one leaves the other', async () => {
    const list = requests();
    activate('t1', 'r1', list);
    editor.getState().handleMethodChange('PUT');
    // Both tabs show r1; drafts are keyed by tab id, so PUT is stored under t1 while t2 starts
    // from the stored request.
    activate('t2', 'r1', list);
    editor.getState().handleMethodChange('DELETE');
    editor.getState().handleSave();
    await vi.waitFor(() => expect(fake.callsOf('updateRequest')).toHaveLength(1));
    // Index 3 is the update, after the path, API id and request id.
    expect(fake.callsOf('updateRequest')[0][3].method).toBe('DELETE');
    activate('t1', 'r1', list);
    expect(fields().method).toBe('PUT');
    expect(editor.getState().dirty).toBe(true);
  });

  it('restores a draft over a stored request that changed meanwhile', () => {
    activate('t1', 'r1', requests());
    editor.getState().handleUrlChange('https://h/mine');
    activate('t2', 'r2', requests());
    // The draft replaces the newer stored request as a whole; nothing is merged.
    activate('t1', 'r1', [makeRequest('r1', { url: 'https://h/synced' }), makeRequest('r2')]);
    expect(fields().url).toBe('https://h/mine');
  });

  it('keeps the section shown across a switch', () => {
    activate('t1', 'r1', requests());
    editor.getState().setActiveTab('body');
    activate('t2', 'r2', requests());
    // The section belongs to the editor, not to a tab, and showTab leaves it alone.
    expect(editor.getState().activeTab).toBe('body');
  });
});
