/*
 * Drives the spec store through its actions against a fake bridge and checks the outcome in
 * buffers, the active tab, notifications and the calls that reached the bridge. Reads and writes
 * answer with canned results, or with a promise the test holds back so that typing can happen in
 * the middle. The git, sync and API stores take part too, because their reactions to a save or a
 * changed spec list are checked as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
// the source control and sync views, which follow a saved spec
import '../collab/gitStore.js';
import '../collab/syncStore.js';
import { useNotificationStore } from '../common/notificationStore.js';
import { useApiStore } from './apiStore.js';
import { useSpecStore } from './specStore.js';
import { activeItems } from './testSupport/activeItems.js';
import { emptyWorkspaceLoads, failAnswer, installFakeApi, okAnswer } from './testSupport/fakeApi.js';
import { makeApi, makeSpec } from './testSupport/fixtures.js';
import { openSpecBuffers } from './testSupport/openTabs.js';
import { useWorkspaceStore } from './workspaceStore.js';

/**
 * Flattened to "type: message", so one comparison covers kind, text and order.
 */
const messages = () => useNotificationStore.getState().notifications.map((n) => `${n.type}: ${n.message}`);
/**
 * Undefined once the buffer is closed or has moved to another id.
 */
const buffer = (id: string) => useSpecStore.getState().openSpecs.find((b) => b.id === id);

/** A bridge call that answers only when the test says so. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so resolve is set before it is
  // returned; the compiler cannot see that, hence the "!".
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('opening and reading specs', () => {
  const spec = makeSpec('orders');

  it('opening an open spec keeps its buffer and unsaved edits and does not read the file again', async () => {
    const api = installFakeApi({ readFile: () => okAnswer('openapi: 3.0.0') });
    const { openSpec, loadSpecContent, updateSpecContent, setActiveSpec } = useSpecStore.getState();
    openSpec(spec);
    await loadSpecContent(spec);
    updateSpecContent(spec.id, 'edited');
    // Makes another spec active, so the last check proves that opening "orders" again brought it
    // back to the front.
    openSpec(makeSpec('billing'));

    openSpec(spec);
    await loadSpecContent(spec);
    setActiveSpec(spec.id);

    // The second load returned early because the buffer was already loaded; another read would
    // have replaced "edited".
    expect(api.callsOf('readFile')).toHaveLength(1);
    expect(buffer(spec.id)).toMatchObject({ content: 'edited', isDirty: true });
    expect(useSpecStore.getState().openSpecs).toHaveLength(2);
    expect(activeItems().activeSpecId).toBe(spec.id);
  });

  it('drops a read that answers after the user typed, and reloads on request', async () => {
    const read = deferred<{ success: boolean; data?: string }>();
    installFakeApi({ readFile: () => read.promise });
    useSpecStore.getState().openSpec(spec);
    // Not awaited: the store notes the empty, clean buffer and then waits for the read, so the
    // typing below falls between that snapshot and the answer.
    const loading = useSpecStore.getState().loadSpecContent(spec);
    useSpecStore.getState().updateSpecContent(spec.id, 'typed');
    read.resolve({ success: true, data: 'from disk' });
    await loading;
    expect(buffer(spec.id)).toMatchObject({ content: 'typed', isDirty: true });

    // The held-back promise is already resolved, so this read answers "from disk" too. Nothing is
    // typed during it, so the text is replaced although the buffer was dirty.
    await useSpecStore.getState().reloadSpecContent(spec);
    expect(buffer(spec.id)).toMatchObject({ content: 'from disk', isDirty: false });
  });

  it('keeps what was typed into a buffer whose read failed when the spec is opened again', async () => {
    const api = installFakeApi({ readFile: () => failAnswer('Failed to read file: EBUSY') });
    useSpecStore.getState().openSpec(spec);
    await useSpecStore.getState().loadSpecContent(spec);
    useSpecStore.getState().updateSpecContent(spec.id, 'typed after the failure');
    // From here a read would succeed. The failed one left isLoaded false, so only the dirty flag
    // keeps the second load from overwriting the typed text.
    api.answer('readFile', () => okAnswer('from disk'));

    useSpecStore.getState().openSpec(spec);
    await useSpecStore.getState().loadSpecContent(spec);

    expect(buffer(spec.id)).toMatchObject({ content: 'typed after the failure', isDirty: true });
  });

  // An empty string counts as data and marks the buffer loaded without a toast. Success with no
  // data at all is handled like a failure, and having no error text it is reported as "Unknown
  // error".
  it.each([
    ['an empty file', () => okAnswer(''), { content: '', isDirty: false, isLoaded: true }, []],
    ['a failed read', () => failAnswer('Failed to read file: EACCES'), { content: '', isLoaded: false }, ['error: Failed to load spec.yaml: Failed to read file: EACCES']],
    ['success without text', () => okAnswer(), { content: '', isLoaded: false }, ['error: Failed to load spec.yaml: Unknown error']],
  ])('reading %s', async (_case, answer, expected, toasts) => {
    installFakeApi({ readFile: answer });
    useSpecStore.getState().openSpec(spec);
    await useSpecStore.getState().loadSpecContent(spec);
    expect(buffer(spec.id)).toMatchObject(expected);
    expect(messages()).toEqual(toasts);
  });
});

describe('saving', () => {
  const spec = makeSpec('orders');

  beforeEach(() => {
    // Puts a loaded, clean buffer straight into the store, so the tests need no read before they
    // edit and save.
    openSpecBuffers([{ ...spec, content: 'old', isDirty: false, isLoaded: true }], { active: spec.id });
  });

  it('answers true without writing for a clean buffer or an id that is not open', async () => {
    const api = installFakeApi();
    expect(await useSpecStore.getState().saveSpec(spec.id)).toBe(true);
    expect(await useSpecStore.getState().saveSpec('nope/spec.yaml')).toBe(true);
    expect(api.calls).toEqual([]);
    expect(messages()).toEqual([]);
  });

  it('keeps edits typed during the write dirty, and refreshes git and sync of the open workspace', async () => {
    // The sync status is asked for only after a delay, which the test passes by advancing the
    // clock.
    vi.useFakeTimers();
    const write = deferred<{ success: boolean }>();
    const api = installFakeApi({
      writeFile: () => write.promise,
      gitStatus: emptyWorkspaceLoads.gitStatus,
      syncStatus: emptyWorkspaceLoads.syncStatus,
    });
    // Both refreshes are expected to ask for this path.
    useWorkspaceStore.setState({ path: '/ws' });
    useSpecStore.getState().updateSpecContent(spec.id, 'v1');

    const saving = useSpecStore.getState().saveSpec(spec.id);
    // The save has already taken "v1" and waits for the write. When it answers, the buffer holds
    // "v2", which differs from the saved text, so the flag stays.
    useSpecStore.getState().updateSpecContent(spec.id, 'v2');
    write.resolve({ success: true });
    expect(await saving).toBe(true);

    expect(api.callsOf('writeFile')).toEqual([[spec.path, 'v1']]);
    expect(buffer(spec.id)).toMatchObject({ content: 'v2', isDirty: true });
    expect(messages()).toEqual(['success: Saved spec.yaml']);
    // Checked before the clock moves: the git refresh does not wait for the delay that sync has.
    expect(api.callsOf('gitStatus')).toEqual([['/ws']]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.callsOf('syncStatus')).toEqual([['/ws']]);
  });

  it('clears the dirty flag when nothing changed meanwhile; a failed write keeps it and says why', async () => {
    const api = installFakeApi({ writeFile: () => okAnswer() });
    useSpecStore.getState().updateSpecContent(spec.id, 'v1');
    expect(await useSpecStore.getState().saveSpec(spec.id)).toBe(true);
    expect(buffer(spec.id)?.isDirty).toBe(false);

    // Swaps the answer on the same fake, so the second save starts from a buffer the first one
    // left clean.
    api.answer('writeFile', () => failAnswer('Failed to write file: EROFS'));
    useSpecStore.getState().updateSpecContent(spec.id, 'v2');
    expect(await useSpecStore.getState().saveSpec(spec.id)).toBe(false);
    expect(buffer(spec.id)?.isDirty).toBe(true);
    // Only the last message is compared, as the first save has already left its success notice.
    expect(messages().at(-1)).toBe('error: Failed to save spec.yaml: Failed to write file: EROFS');
  });
});

describe('spec files', () => {
  beforeEach(() => {
    // Tests below address these by position: orders is 0 and billing is 1.
    useApiStore.setState({ apis: [makeApi('orders', { hasSpec: true }), makeApi('billing')] });
  });

  it('creates a spec for an unlisted API: a list of one, hasSpec set, opened, active and read', async () => {
    const created = makeSpec('billing');
    // Two answers are needed, because the store opens the created file and reads it right away.
    installFakeApi({ createSpec: () => okAnswer(created), readFile: () => okAnswer('openapi: 3.1.0') });

    expect(await useSpecStore.getState().createSpec('/ws', { apiId: 'billing', name: 'spec', format: 'yaml' })).toBe(true);

    expect(useSpecStore.getState().specsByApi.billing).toEqual([created]);
    // The store under test does not set this flag itself; it announces the changed list, and the
    // API entry follows.
    expect(useApiStore.getState().apis[1].hasSpec).toBe(true);
    expect(activeItems().activeSpecId).toBe(created.id);
    expect(buffer(created.id)).toMatchObject({ content: 'openapi: 3.1.0', isDirty: false });
  });

  it('answers false and changes nothing for a cancelled import', async () => {
    // Success without data is how a cancelled dialog answers. It must give false but no error,
    // unlike the refusal in the next test.
    installFakeApi({ importSpec: () => okAnswer() });
    expect(await useSpecStore.getState().importSpec('/ws', { apiId: 'billing', sourcePath: '' })).toBe(false);
    expect(useSpecStore.getState().specsByApi).toEqual({});
    expect(messages()).toEqual([]);
  });

  it('tells why an import was refused, and changes nothing', async () => {
    const refusal = 'Only .yaml, .yml, and .json files can be imported as specs.';
    installFakeApi({ importSpec: () => failAnswer(refusal) });
    expect(await useSpecStore.getState().importSpec('/ws', { apiId: 'billing', sourcePath: '/x/notes.txt' })).toBe(false);
    expect(useSpecStore.getState().specsByApi).toEqual({});
    // The refusal is shown word for word, with no prefix such as the one a failed load or save
    // gets.
    expect(messages()).toEqual([`error: ${refusal}`]);
  });

  it('deleting the only spec clears hasSpec and the active spec', async () => {
    const spec = makeSpec('orders');
    installFakeApi({ deleteSpec: () => okAnswer() });
    // The list and the open buffer are separate state, so both are filled to show that one delete
    // clears both.
    useSpecStore.setState({ specsByApi: { orders: [spec] } });
    openSpecBuffers([{ ...spec, content: 'x', isDirty: false, isLoaded: true }], { active: spec.id });

    expect(await useSpecStore.getState().deleteSpec(spec.path, spec.id, 'orders')).toBe(true);

    // The API keeps its entry with an empty list; the key itself is not removed.
    expect(useSpecStore.getState()).toMatchObject({ specsByApi: { orders: [] }, openSpecs: [] });
    expect(activeItems().activeSpecId).toBeNull();
    expect(useApiStore.getState().apis[0].hasSpec).toBe(false);
  });

  it('moving the active spec keeps it active under its new id with its unsaved edits', async () => {
    const spec = makeSpec('orders');
    const moved = makeSpec('billing');
    // The answer describes the file in its new place, and the store takes the new id, path and API
    // from it.
    installFakeApi({ moveSpec: () => okAnswer(moved) });
    useSpecStore.setState({ specsByApi: { orders: [spec] } });
    openSpecBuffers([{ ...spec, content: 'draft', isDirty: true, isLoaded: true }], { active: spec.id });

    expect(await useSpecStore.getState().moveSpec('/ws', { specPath: spec.path, targetApiId: 'billing' }, 'orders')).toBe(true);

    expect(useSpecStore.getState().specsByApi).toEqual({ orders: [], billing: [moved] });
    expect(activeItems().activeSpecId).toBe(moved.id);
    // The location comes from the answer while text and dirty flag come from the old buffer, so a
    // move neither saves nor loses the draft.
    expect(buffer(moved.id)).toMatchObject({ path: moved.path, apiId: 'billing', content: 'draft', isDirty: true });
    // Both ends of the move are updated: orders lost its only spec and billing gained its first.
    expect(useApiStore.getState().apis.map((a) => a.hasSpec)).toEqual([false, true]);
  });

  it('closing the buffers of a deleted API keeps another active buffer', () => {
    const [a, b] = [makeSpec('orders'), makeSpec('billing')];
    useSpecStore.setState({ specsByApi: { orders: [a], billing: [b] } });
    openSpecBuffers(
      [a, b].map((s) => ({ ...s, content: '', isDirty: false, isLoaded: true })),
      { active: b.id },
    );
    // Only the buffer of "orders" goes. The active one belongs to "billing", so neither its tab
    // nor its list may change.
    useSpecStore.getState().closeSpecsByApi('orders');
    expect(useSpecStore.getState()).toMatchObject({ specsByApi: { orders: [], billing: [b] } });
    expect(activeItems().activeSpecId).toBe(b.id);
    expect(useSpecStore.getState().openSpecs.map((s) => s.id)).toEqual([b.id]);
  });
});
