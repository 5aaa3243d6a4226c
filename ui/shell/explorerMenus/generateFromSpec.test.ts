/*
 * Runs the generation against the stores and a faked back end, and judges it by three results: the
 * requests the back end ends up holding, the toasts raised and the call that expands the tree.
 * `backend` has to be called before `generate`, since it installs the answers the run will read.
 * Spec text goes through the actual analysis, so the passing cases cover the whole path from file
 * text to stored requests. The stopping cases also check that nothing was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { useNotificationStore } from '../../common/notificationStore.js';
import { memoryCollection } from '../../design/testSupport/memoryCollection.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { failAnswer, installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { makeApi, makeGeneratedRequest, makeRequest, makeSpec } from '../../stores/testSupport/fixtures.js';
import { handleGenerateFromSpec } from './generateFromSpec.js';

// the analysis the page's worker runs, here on the test's own thread
vi.mock('../../design/spec/validateOpenApi.js', async () => ({
  validateOpenApi: (await import('../../design/spec/specAnalysis.js')).analyzeSpec,
}));

const PETSTORE = `
openapi: 3.0.3
info: { title: Petstore, version: '1' }
servers: [{ url: 'https://petstore.example/v1/' }]
paths:
  /pets:
    get: { operationId: listPets, summary: List all pets, parameters: [{ name: limit, in: query }] }
    post:
      operationId: createPet
      requestBody: { content: { application/json: { example: { name: Rex } } } }
  /pets/{petId}:
    get: { operationId: showPetById }
`;

const api = makeApi('pets', { name: 'Pets', hasSpec: true });
const spec = makeSpec('pets');
/**
 * Flattened to "type: message" in store order, so comparing the whole list also fails on an extra
 * toast or a wrong order.
 */
const toasts = () => useNotificationStore.getState().notifications.map((n) => `${n.type}: ${n.message}`);

/** A back end holding the spec file and the collection; the stores hold neither yet. */
function backend(specText: string | (() => Promise<unknown>), stored = memoryCollection()) {
  // A string answers each read with that text; a function takes over the read, which lets a case
  // fail it or hold it back. The two answers below come after the spread, so they win over entries
  // of the same name.
  const fake = installFakeApi({
    ...stored.impls,
    listSpecs: () => okAnswer([spec]),
    readFile: typeof specText === 'string' ? () => okAnswer(specText) : specText,
  });
  return { fake, stored };
}

/**
 * The default spy is made anew for each call, for the cases that do not look at the expansion.
 */
const generate = (expandRequests = vi.fn()) => handleGenerateFromSpec(api, expandRequests);

describe('Generate from Spec', () => {
  it('on an API never opened loads its spec list and collection, and keeps the stored requests', async () => {
    // Already agrees with the spec's listPets in method, URL and description, so the plan has
    // nothing to do for it: three operations less this one give the "2 added" below.
    const listPets = makeGeneratedRequest('old', 'listPets', '/pets', {
      method: 'GET',
      url: 'https://petstore.example/v1/pets',
      description: 'List all pets',
    });
    const { stored } = backend(PETSTORE, memoryCollection([listPets]));
    const expandRequests = vi.fn();

    await generate(expandRequests);

    // The id "old" shows that the request was kept and not deleted and created again; the new ones
    // follow in the order of the spec.
    expect(stored.requests.map((r) => [r.id, r.name, r.method, r.url])).toEqual([
      ['old', 'listPets', 'GET', 'https://petstore.example/v1/pets'],
      ['req_1', 'createPet', 'POST', 'https://petstore.example/v1/pets'],
      ['req_2', 'showPetById', 'GET', 'https://petstore.example/v1/pets/{petId}'],
    ]);
    // The example from the spec becomes body text, indented by two spaces.
    expect(stored.requests[1]).toMatchObject({ body: '{\n  "name": "Rex"\n}', source: 'generated' });
    expect(useRequestCollectionStore.getState().requestsByApi.pets).toHaveLength(3);
    expect(expandRequests).toHaveBeenCalledWith('pets');
    expect(toasts()).toEqual(['success: Requests synced: 2 added']);
  });

  it('reports "no changes" on a second run over the same spec', async () => {
    backend(PETSTORE);
    await generate();
    await generate();
    expect(toasts()).toEqual(['success: Requests synced: 3 added', 'success: Requests synced: no changes']);
  });

  it('reads the saved file, not the unsaved text of an open tab', async () => {
    const { stored } = backend(PETSTORE);
    // With the list already in the store the run does not load it. The tab's text has no paths, so
    // reading it would end in "No paths/operations found"; three stored requests prove that the
    // file was read.
    useSpecStore.setState({
      specsByApi: { pets: [spec] },
      openSpecs: [{ ...spec, content: 'openapi: 3.0.3\npaths: {}\n', isDirty: true, isLoaded: true }],
    });
    await generate();
    expect(stored.requests).toHaveLength(3);
  });

  // The rows follow the order of the checks in the run. The empty file is a successful read
  // without an error text, hence "Unknown error"; the parse message is the parser's own, so only
  // its prefix and a non-empty rest are matched.
  it.each([
    ['a read that fails', () => failAnswer('EACCES'), 'error: Failed to read spec: EACCES'],
    ['an empty file', () => okAnswer(''), 'error: Failed to read spec: Unknown error'],
    ['a file that does not parse', () => okAnswer('openapi: [3.0'), expect.stringMatching(/^error: Spec parse error: ./)],
    ['a spec without paths', () => okAnswer('openapi: 3.0.3\ninfo: {}\n'), 'info: No paths/operations found in spec'],
  ])('stops at %s with its toast and changes nothing', async (_case, readFile, toast) => {
    // No spec in the rows has this path, so a run that wrongly went on would have a generated
    // request it could remove.
    const stored = memoryCollection([makeRequest('g1', { source: 'generated', path: '/gone' })]);
    const { fake } = backend(readFile, stored);
    const expandRequests = vi.fn();
    await generate(expandRequests);
    expect(toasts()).toEqual([toast]);
    expect(fake.callsOf('createRequest').length + fake.callsOf('deleteRequest').length).toBe(0);
    expect(expandRequests).not.toHaveBeenCalled();
  });

  it('finds no spec in an API whose list is empty', async () => {
    const { fake } = backend(PETSTORE);
    // A list that loads but is empty is told apart from one that fails to load, which has a toast
    // of its own.
    fake.answer('listSpecs', () => okAnswer([]));
    await generate();
    expect(toasts()).toEqual(['error: No spec found in this API']);
    expect(fake.callsOf('readFile')).toEqual([]);
  });

  it('never plans against a collection it could not load', async () => {
    const { fake } = backend(PETSTORE);
    // Taken for an empty collection, the failed load would make all three operations look new and
    // create them beside the stored ones.
    fake.answer('listRequests', () => failAnswer('unreadable'));
    await generate();
    // The collection store shows why; the run says what it could not do.
    expect(toasts()).toEqual(['error: unreadable', 'error: Failed to load the requests of Pets']);
    expect(fake.callsOf('createRequest')).toEqual([]);
  });

  it('refuses a second run for the same API while the first works', async () => {
    let releaseRead!: () => void;
    // The promise body runs at once, so `releaseRead` is set before the first run starts; the read
    // then stays pending until it is called.
    const heldRead = new Promise((resolve) => (releaseRead = () => resolve({ success: true, data: PETSTORE })));
    const { stored } = backend(() => heldRead);
    const first = generate();
    await vi.waitFor(() => expect(releaseRead).toBeDefined());
    // Refused before any reading, so this await ends although the first run still waits for its
    // file.
    await generate();
    releaseRead();
    await first;
    expect(stored.requests).toHaveLength(3);
    expect(toasts()).toEqual(['info: Requests of Pets are already being synced', 'success: Requests synced: 3 added']);
  });
});
