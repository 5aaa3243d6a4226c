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

async function loadLocalValues(workspacePath: string, secrets: SecretCipher): Promise<LocalEnvironmentValues[]> {
  const stored = await loadJson<unknown[]>(workspaceFile(workspacePath, LOCAL_ENVIRONMENTS_FILE), isList);
  return (stored.value ?? []).filter(isPlainObject).map((entry) => {
    const variables = Object.entries(isPlainObject(entry.variables) ? entry.variables : {}).flatMap(([name, variable]) => {
      if (!isPlainObject(variable) || typeof variable.value !== 'string') return [];
      // A value that cannot be decrypted is left out: the variable keeps its blank shared value.
      const value = decryptValue(secrets, variable.value);
      return value === undefined ? [] : [[name, { value, secret: variable.secret === true }] as const];
    });
    return { id: String(entry.id), name: String(entry.name ?? ''), variables: Object.fromEntries(variables) };
  });
}

/** Stored environments with private values filled in; bad files read as empty. */
async function loadEnvironments(workspacePath: string, secrets: SecretCipher): Promise<Environment[]> {
  const stored = await loadJson<unknown[]>(workspaceFile(workspacePath, ENVIRONMENTS_FILE), isList);
  const environments = toEnvironments(stored.value ?? []);
  if (!environments.length) return environments;
  const local = await loadLocalValues(workspacePath, secrets).catch(() => []);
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
    const sealed = local.map((entry) => ({
      ...entry,
      variables: Object.fromEntries(
        Object.entries(entry.variables).map(([name, v]) => [name, { value: encryptValue(secrets, v.value), secret: v.secret }]),
      ),
    }));
    await writeFileAtomic(localFile, toJsonText(sealed));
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
