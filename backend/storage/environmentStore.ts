import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import type { Environment } from '../../shared/types/environment.js';
import {
  assertReplaceable,
  isPlainObject,
  loadJson,
  loadJsonOrNothing,
  storeJson,
  toJsonText,
} from '../host/jsonFile.js';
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
import { inWorkspaceFileQueue, type WorkspaceScope } from './workspaceScope.js';

/**
 * The two files are written one after the other, the local one first. Each local
 * entry names the shared list it was written with (a hash of its content), and the
 * local file keeps the entries of the shared list on disk until that list is
 * replaced. A crash between the writes therefore leaves a pair that still reads
 * as the old state, and after both as the new one: never new shared values with
 * old private ones. Entries without a hash (files of earlier versions) still read.
 */
interface StoredLocalEntry extends LocalEnvironmentValues {
  sharedHash?: string;
}

const isList = (value: unknown): boolean => Array.isArray(value);

const sharedFile = (root: string) => workspaceFile(root, ENVIRONMENTS_FILE);
const localFile = (root: string) => workspaceFile(root, LOCAL_ENVIRONMENTS_FILE);

/** Names a shared list by its content as written, whatever its layout on disk. */
function hashOf(shared: unknown): string {
  return crypto.createHash('sha256').update(toJsonText(shared ?? [])).digest('base64url');
}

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
function inEnvironmentQueue<T>(workspacePath: string, task: (scope: WorkspaceScope) => Promise<T>): Promise<T> {
  return inWorkspaceFileQueue(workspacePath, ENVIRONMENTS_FILE, task);
}

/** The entries of the local file with their values as stored (sealed). */
function toLocalEntries(stored: unknown[] | undefined): StoredLocalEntry[] {
  return (stored ?? []).filter(isPlainObject).map((entry) => {
    const variables = Object.entries(isPlainObject(entry.variables) ? entry.variables : {}).flatMap(([name, variable]) =>
      isPlainObject(variable) && typeof variable.value === 'string'
        ? [[name, { value: variable.value, secret: variable.secret === true }] as const]
        : [],
    );
    return {
      id: String(entry.id),
      name: String(entry.name ?? ''),
      variables: Object.fromEntries(variables),
      ...(typeof entry.sharedHash === 'string' ? { sharedHash: entry.sharedHash } : {}),
    };
  });
}

/**
 * The entries written with the shared list of that hash; when none were (the shared
 * file changed outside, by a pull say), those of the newest write.
 */
function entriesFor(entries: StoredLocalEntry[], sharedHash: string): StoredLocalEntry[] {
  const matching = entries.filter((entry) => entry.sharedHash === sharedHash);
  if (matching.length || !entries.length) return matching;
  const newest = entries[entries.length - 1].sharedHash;
  return entries.filter((entry) => entry.sharedHash === newest);
}

const mapValues = (
  entry: LocalEnvironmentValues,
  map: (name: string, variable: { value: string; secret: boolean }) => string | undefined,
): LocalEnvironmentValues => ({
  id: entry.id,
  name: entry.name,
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

/** Stored environments with private values filled in; files that cannot be read read as empty. */
async function loadEnvironments({ root, allows }: WorkspaceScope, secrets: SecretCipher): Promise<Environment[]> {
  const shared = (await loadJsonOrNothing<unknown[]>(sharedFile(root), isList, allows)).value;
  const environments = toEnvironments(shared ?? []);
  if (!environments.length) return environments;
  const local = toLocalEntries((await loadJsonOrNothing<unknown[]>(localFile(root), isList, allows)).value);
  return mergePrivateValues(environments, openLocal(entriesFor(local, hashOf(shared)), secrets));
}

async function storeEnvironments(
  { root, allows }: WorkspaceScope,
  environments: Environment[],
  secrets: SecretCipher,
  { keepEmptyLocalFile = false } = {},
): Promise<void> {
  // Neither file is touched while either holds something that could not be read.
  await assertReplaceable(sharedFile(root), allows);
  await assertReplaceable(localFile(root), allows);
  const currentHash = hashOf((await loadJson<unknown[]>(sharedFile(root), isList, allows)).value);
  const current = entriesFor(toLocalEntries((await loadJson<unknown[]>(localFile(root), isList, allows)).value), currentHash);

  const { shared, local } = splitPrivateValues(environments);
  const sharedHash = hashOf(shared);
  if (local.length) {
    const sealed = sealLocal(local, current, secrets).map((entry) => ({ ...entry, sharedHash }));
    // The entries of the shared list on disk stay until it is replaced, so a crash in between reads as before.
    const kept = sharedHash === currentHash ? [] : current.map((entry) => ({ ...entry, sharedHash: currentHash }));
    await storeJson(localFile(root), [...kept, ...sealed], { allows });
    await storeJson(sharedFile(root), shared, { allows });
    await ensureWorkspaceGitignore(root, LOCAL_ENVIRONMENTS_FILE, allows);
    return;
  }
  // No private values: a local file left by a crash after this write attaches to no variable.
  await storeJson(sharedFile(root), shared, { allows });
  if (!keepEmptyLocalFile) await fs.rm(localFile(root), { force: true });
}

export function readEnvironments(workspacePath: string, secrets: SecretCipher): Promise<Environment[]> {
  return inEnvironmentQueue(workspacePath, (scope) => loadEnvironments(scope, secrets));
}

export function writeEnvironments(workspacePath: string, environments: Environment[], secrets: SecretCipher): Promise<void> {
  return inEnvironmentQueue(workspacePath, (scope) => storeEnvironments(scope, environments, secrets));
}

/** Appends one environment to the stored list, in the queue's turn. */
export function appendEnvironment(workspacePath: string, environment: Environment, secrets: SecretCipher): Promise<void> {
  return inEnvironmentQueue(workspacePath, async (scope) => {
    const stored = await loadEnvironments(scope, secrets);
    await storeEnvironments(scope, [...stored, environment], secrets, { keepEmptyLocalFile: true });
  });
}
