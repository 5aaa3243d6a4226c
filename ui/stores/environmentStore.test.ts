/*
 * Checks the environment and settings stores against a fake bridge: what they hold, what they
 * write, and what happens when a read or write fails. Every test starts with the environments dev
 * and prod, dev being active, and with writes that succeed; a test swaps in another answer where
 * it needs one. Both stores write their whole content on a change, so the recorded calls are
 * compared with full lists and records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Environment } from '../../shared/types/environment.js';
import { useNotificationStore } from '../common/notificationStore.js';
import { getActiveVariablesMap, useEnvironmentStore } from './environmentStore.js';
import { DEFAULT_SETTINGS, useSettingsStore } from './settingsStore.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from './testSupport/fakeApi.js';

/**
 * The host value is built from the id, so a variables map shows which environment it came from:
 * dev gives `dev.example`.
 */
const env = (id: string, name = id): Environment => ({ id, name, variables: { host: { value: `${id}.example`, secret: false } } });
const envs = () => useEnvironmentStore.getState();
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi({ writeEnvironments: () => okAnswer(), writeSettings: () => okAnswer() });
  useEnvironmentStore.setState({ environments: [env('dev'), env('prod')], activeEnvironmentId: 'dev' });
});

describe('environments', () => {
  it('deleting the active one leaves none active; deleting another keeps it; each writes the whole list', async () => {
    // Deletes the inactive environment first, so the first write holds dev alone and the second an
    // empty list.
    await envs().deleteEnvironment('/ws', 'prod');
    expect(envs().activeEnvironmentId).toBe('dev');
    await envs().deleteEnvironment('/ws', 'dev');
    expect(envs().activeEnvironmentId).toBeNull();
    expect(api.callsOf('writeEnvironments')).toEqual([['/ws', [env('dev')]], ['/ws', []]]);
  });

  it('duplicates with a new id, "(Copy)" and copied variables, also when that name exists', async () => {
    // The second environment already bears the name the copy will get. Names may repeat; the id
    // tells the two apart, and no number is added.
    useEnvironmentStore.setState({ environments: [env('dev'), env('x', 'dev (Copy)')] });
    await envs().duplicateEnvironment('/ws', 'dev');
    const copy = envs().environments[2];
    expect(copy.name).toBe('dev (Copy)');
    expect(copy.id).not.toBe('dev');
    expect(copy.variables).toEqual(env('dev').variables);
    // Equal content is not enough: the variable objects must be separate, or editing the copy
    // would change the original too.
    expect(copy.variables.host).not.toBe(envs().environments[0].variables.host);

    // An unknown id leads to no write, so the count below is still the one from the first
    // duplicate.
    await envs().duplicateEnvironment('/ws', 'missing');
    expect(api.callsOf('writeEnvironments')).toHaveLength(1);
  });

  it('answers the active values, and nothing when the active id names no environment', async () => {
    expect(getActiveVariablesMap(envs())).toEqual({ host: 'dev.example' });
    // The other workspace has no environment dev, yet the active id is kept after loading. The
    // lookup then finds nothing and gives undefined, not an empty map.
    api.answer('readEnvironments', () => okAnswer([env('staging')]));
    await envs().loadEnvironments('/ws/other');
    expect(envs().activeEnvironmentId).toBe('dev');
    expect(getActiveVariablesMap(envs())).toBeUndefined();
  });

  it('appends an imported environment and answers its id; a cancelled import answers null', async () => {
    api.answer('importEnvironment', () => okAnswer(env('imported')));
    expect(await envs().importEnvironment('/ws')).toBe('imported');
    // Cancelling comes back as a success without data, which has to be told apart from an import
    // and must add nothing to the list.
    api.answer('importEnvironment', () => okAnswer());
    expect(await envs().importEnvironment('/ws')).toBeNull();
    expect(envs().environments.map((e) => e.id)).toEqual(['dev', 'prod', 'imported']);
  });
});

describe('settings', () => {
  it('lays a patch over the settings and writes all five', async () => {
    await useSettingsStore.getState().updateSettings('/ws', { tabSize: 4 });
    expect(api.callsOf('writeSettings')).toEqual([['/ws', { ...DEFAULT_SETTINGS, tabSize: 4 }]]);
  });

  it('falls back to the defaults when the read fails, and is loaded either way', async () => {
    // Starts from a font size set by hand, so the test fails if a refused read merely leaves the
    // earlier settings standing.
    useSettingsStore.setState({ settings: { ...DEFAULT_SETTINGS, fontSize: 20 } });
    api.answer('readSettings', () => failAnswer('Failed to read settings: EACCES'));
    await useSettingsStore.getState().loadSettings('/ws');
    expect(useSettingsStore.getState()).toMatchObject({ settings: DEFAULT_SETTINGS, isLoaded: true });
  });
});

describe('writes the back end refuses', () => {
  it('keep the new state and show why, for environments and settings', async () => {
    // Both refusals carry a reason from the back end, and these texts must reach the user
    // unchanged.
    api.answer('writeEnvironments', () => failAnswer('Failed to write environments: environments.json has unresolved merge conflicts'));
    api.answer('writeSettings', () => failAnswer('Failed to write settings: settings.json could not be read: Unexpected end'));
    await envs().createEnvironment('/ws', 'Staging');
    await useSettingsStore.getState().updateSettings('/ws', { tabSize: 4 });
    // The new environment stays in the list although its write was refused, so the user's input is
    // not lost.
    expect(envs().environments.map((e) => e.name)).toEqual(['dev', 'prod', 'Staging']);
    expect(useSettingsStore.getState().settings.tabSize).toBe(4);
    // Compares the complete list, so each refused write must give exactly one notification, in the
    // order of the calls.
    expect(useNotificationStore.getState().notifications.map((n) => [n.type, n.message])).toEqual([
      ['error', 'Failed to write environments: environments.json has unresolved merge conflicts'],
      ['error', 'Failed to write settings: settings.json could not be read: Unexpected end'],
    ]);
  });
});
