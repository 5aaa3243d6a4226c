/*
 * Keeps the preferences of all user scopes in one JSON object keyed by scope. Reading picks out
 * the current scope's member; writing merges into that member and puts the whole object back, so
 * other scopes keep theirs.
 */
import path from 'node:path';
import type { UserPrefs } from '../../shared/types/workspace.js';
import { isPlainObject, readJsonFileOrNothing, updateJsonFile } from '../host/jsonFile.js';
import { userDataDir } from '../host/paths.js';
import { currentUserScope } from '../host/userScope.js';

type AllPrefs = Record<string, UserPrefs>;

const getPrefsPath = (): string => path.join(userDataDir(), 'preferences.json');

async function readAllPrefs(): Promise<AllPrefs> {
  return (await readJsonFileOrNothing<AllPrefs>(getPrefsPath(), isPlainObject)).value ?? {};
}

/** The current user scope's preferences, {} when it has none. */
export async function readUserPrefs(): Promise<UserPrefs> {
  const member = (await readAllPrefs())[currentUserScope()];
  return isPlainObject(member) ? member : {};
}

/** Lays the keys over the current scope's member; `null` is stored as a value here. */
export function writeUserPrefs(updates: Partial<UserPrefs>): Promise<void> {
  // Read once, before the update starts, so the member read and the member written belong to one
  // scope.
  const scope = currentUserScope();
  return updateJsonFile<AllPrefs, void>(
    getPrefsPath(),
    ({ value: all = {} }) => {
      // A member that is not a plain object counts as {}: laying {a: 1} over it stores just {a:
      // 1}.
      const member = Object.hasOwn(all, scope) && isPlainObject(all[scope]) ? all[scope] : {};
      return { write: { ...all, [scope]: { ...member, ...updates } }, result: undefined };
    },
    { isValid: isPlainObject, makeParents: true },
  );
}
