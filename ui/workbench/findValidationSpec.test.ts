/*
 * Checks the order in which a spec is looked up: open tab, first listed file, then the list
 * fetched from the back end. Each fake document carries its origin in its title, so the title of
 * the result tells which source won. The recorded bridge calls show which sources were never
 * asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useApiStore } from '../stores/apiStore.js';
import { useSpecStore } from '../stores/specStore.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from '../stores/testSupport/fakeApi.js';
import { makeApi, makeSpec } from '../stores/testSupport/fixtures.js';
import { findValidationSpec } from './findValidationSpec.js';

const doc = (title: string) => `{"openapi":"3.0.3","info":{"title":"${title}","version":"1"},"paths":{}}`;
/**
 * Gives undefined for a missing spec, so a failed lookup shows up as a failed comparison and not
 * as a thrown error.
 */
const titleOf = (spec: Record<string, unknown> | undefined) => (spec?.info as { title?: string } | undefined)?.title;

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi({
    // A path containing "missing" fails; any other path yields a document titled after it.
    readFile: (path: string) => (path.includes('missing') ? failAnswer('Failed to read file: ENOENT') : okAnswer(doc(`file ${path}`))),
    listSpecs: (apiPath: string, apiId: string) => okAnswer([makeSpec(apiId, 'listed.json')].map((s) => ({ ...s, path: `${apiPath}/listed.json` }))),
  });
});

const openTab = (apiId: string, content: string) => ({ ...makeSpec(apiId, 'open.json'), content, isDirty: true, isLoaded: true });

describe('findValidationSpec', () => {
  // The other API's tab comes first, so picking simply the first open tab would fail here.
  it('takes an open spec tab of the API as edited, without reading files', async () => {
    useSpecStore.setState({
      openSpecs: [openTab('other', doc('other api')), openTab('api', doc('edited'))],
      specsByApi: { api: [makeSpec('api', 'file.json')] },
    });
    expect(titleOf(await findValidationSpec('api'))).toBe('edited');
    expect(api.calls).toEqual([]);
  });

  // The open tab has empty text, which the lookup skips.
  it('reads the first listed spec when no tab holds text, then asks the back end when the API has a spec', async () => {
    useSpecStore.setState({ openSpecs: [openTab('api', '')], specsByApi: { api: [makeSpec('api', 'file.json')] } });
    expect(titleOf(await findValidationSpec('api'))).toBe('file /ws/projects/api/spec/file.json');

    // setState merges, so the blank tab stays in place. The listed file now fails to read, and the
    // back end's list is the last source left.
    useSpecStore.setState({ specsByApi: { api: [makeSpec('api', 'missing.json')] } });
    useApiStore.setState({ apis: [makeApi('api', { hasSpec: true })] });
    expect(titleOf(await findValidationSpec('api'))).toBe('file /ws/projects/api/listed.json');
  });

  // The last element of each case is `hasSpec`; false ends the lookup before listSpecs is called.
  it.each([
    ['a tab text that does not parse and an API without a spec', { openSpecs: [openTab('api', '{ not json')] }, false],
    ['no spec anywhere', {}, false],
  ])('gives nothing for %s', async (_case, specs, hasSpec) => {
    useSpecStore.setState(specs);
    useApiStore.setState({ apis: [makeApi('api', { hasSpec })] });
    expect(await findValidationSpec('api')).toBeUndefined();
    expect(api.callsOf('listSpecs')).toEqual([]);
  });
});
