import fs from 'node:fs/promises';
import type { Environment } from '../../shared/types/environment.js';
import { isPlainObject, loadJson, toJsonText, withFileQueue, writeFileAtomic } from '../host/jsonFile.js';
import { ensureWorkspaceGitignore } from './gitignore.js';
import { ENVIRONMENTS_FILE, LOCAL_ENVIRONMENTS_FILE, workspaceFile } from './layout.js';
import {
  decryptValue,
  encryptValue,
  mergePrivateValues,
  splitPrivateValues,
  type LocalEnvironmentValues,
  type SecretCipher,
} from './privateValues.js';

const isList = (value: unknown): boolean => Array.isArray(value);

/** Stored entries as environments; one without a variable record gets an empty one. */
function toEnvironments(stored: unknown[]): Environment[] {
  return stored
    .filter((entry) => isPlainObject(entry) && typeof entry.id === 'string')
    .map((entry) => {
      const environment = entry as Environment;
      return isPlainObject(environment.variables) ? environment : { ...environment, variables: {} };
    });
}

/**
 * Both environment files change under the shared file's queue: a write or an
 * import never interleaves with another one of the same workspace.
 */
function inEnvironmentQueue<T>(workspacePath: string, task: () => Promise<T>): Promise<T> {
  return withFileQueue(workspaceFile(workspacePath, ENVIRONMENTS_FILE), task);
}

/** The entries of the local file with their values as stored (sealed). */
async function loadStoredLocal(workspacePath: string): Promise<LocalEnvironmentValues[]> {
  const stored = await loadJson<unknown[]>(workspaceFile(workspacePath, LOCAL_ENVIRONMENTS_FILE), isList);
  return (stored.value ?? []).filter(isPlainObject).map((entry) => {
    const variables = Object.entries(isPlainObject(entry.variables) ? entry.variables : {}).flatMap(([name, variable]) =>
      isPlainObject(variable) && typeof variable.value === 'string'
        ? [[name, { value: variable.value, secret: variable.secret === true }] as const]
        : [],
    );
    return { id: String(entry.id), name: String(entry.name ?? ''), variables: Object.fromEntries(variables) };
  });
}

const mapValues = (
  entry: LocalEnvironmentValues,
  map: (name: string, variable: { value: string; secret: boolean }) => string | undefined,
): LocalEnvironmentValues => ({
  ...entry,
  variables: Object.fromEntries(
    Object.entries(entry.variables).flatMap(([name, v]) => {
      const value = map(name, v);
      return value === undefined ? [] : [[name, { value, secret: v.secret }]];
    }),
  ),
});

/** A value that cannot be decrypted is left out: the variable keeps its blank shared value. */
function openLocal(stored: LocalEnvironmentValues[], secrets: SecretCipher): LocalEnvironmentValues[] {
  return stored.map((entry) => mapValues(entry, (_name, v) => decryptValue(secrets, v.value)));
}

/**
 * Encrypts the values for the local file. A blank value whose stored one could not
 * be decrypted keeps the stored one, so a locked key store or another machine's
 * file never costs the secret.
 */
function sealLocal(
  local: LocalEnvironmentValues[],
  previous: LocalEnvironmentValues[],
  secrets: SecretCipher,
): LocalEnvironmentValues[] {
  const previousById = new Map(previous.map((entry) => [entry.id, entry.variables]));
  return local.map((entry) =>
    mapValues(entry, (name, v) => {
      const before = previousById.get(entry.id);
      const stored = before && Object.hasOwn(before, name) ? before[name].value : undefined;
      if (v.value === '' && stored !== undefined && decryptValue(secrets, stored) === undefined) return stored;
      return encryptValue(secrets, v.value);
    }),
  );
}

/** Stored environments with private values filled in; bad files read as empty. */
async function loadEnvironments(workspacePath: string, secrets: SecretCipher): Promise<Environment[]> {
  const stored = await loadJson<unknown[]>(workspaceFile(workspacePath, ENVIRONMENTS_FILE), isList);
  const environments = toEnvironments(stored.value ?? []);
  if (!environments.length) return environments;
  const local = openLocal(await loadStoredLocal(workspacePath).catch(() => []), secrets);
  return mergePrivateValues(environments, local);
}

async function storeEnvironments(
  workspacePath: string,
  environments: Environment[],
  secrets: SecretCipher,
  { keepEmptyLocalFile = false } = {},
): Promise<void> {
  const { shared, local } = splitPrivateValues(environments);
  await writeFileAtomic(workspaceFile(workspacePath, ENVIRONMENTS_FILE), toJsonText(shared));
  const localFile = workspaceFile(workspacePath, LOCAL_ENVIRONMENTS_FILE);
  if (local.length) {
    const previous = await loadStoredLocal(workspacePath).catch(() => []);
    await writeFileAtomic(localFile, toJsonText(sealLocal(local, previous, secrets)));
    await ensureWorkspaceGitignore(workspacePath, LOCAL_ENVIRONMENTS_FILE);
  } else if (!keepEmptyLocalFile) {
    await fs.rm(localFile, { force: true });
  }
}

export function readEnvironments(workspacePath: string, secrets: SecretCipher): Promise<Environment[]> {
  return inEnvironmentQueue(workspacePath, () => loadEnvironments(workspacePath, secrets));
}

export function writeEnvironments(workspacePath: string, environments: Environment[], secrets: SecretCipher): Promise<void> {
  return inEnvironmentQueue(workspacePath, () => storeEnvironments(workspacePath, environments, secrets));
}

/** Appends one environment to the stored list, in the queue's turn. */
export function appendEnvironment(workspacePath: string, environment: Environment, secrets: SecretCipher): Promise<void> {
  return inEnvironmentQueue(workspacePath, async () => {
    const stored = await loadEnvironments(workspacePath, secrets);
    await storeEnvironments(workspacePath, [...stored, environment], secrets, { keepEmptyLocalFile: true });
  });
}
