/*
 * Moves single environments between a workspace and JSON files picked in a dialog. Export blanks
 * the private values of the environment it is given and writes the copy to the chosen file. Import
 * parses the file, accepts two layouts, gives the result a new id and appends it through the
 * store, whose queue keeps it apart from other writes of that workspace.
 */
import fs from 'node:fs/promises';
import type { Environment, EnvironmentVariable } from '../../shared/types/environment.js';
import { Refusal } from '../host/answer.js';
import { showOpenDialog, showSaveDialog } from '../host/dialogs.js';
import type { HostWindow } from '../host/hostWindow.js';
import { isPlainObject, toJsonText } from '../host/jsonFile.js';
import { appendEnvironment } from './environmentStore.js';
import { generateUuid } from './ids.js';
import type { SecretCipher } from './privateValues.js';

const JSON_FILTERS = [{ name: 'JSON', extensions: ['json'] }];

/** The export form: private values never leave the machine. */
function toExportedEnvironment(environment: Environment): Environment {
  const variables = Object.entries(environment.variables ?? {}).map(([name, variable]) => [
    name,
    variable.private
      ? { value: '', secret: variable.secret, private: true }
      : { value: variable.value, secret: variable.secret },
  ]);
  return { id: environment.id, name: environment.name, variables: Object.fromEntries(variables) };
}

/**
 * Variables hold text only, so 8080 becomes '8080', an object its JSON text, and a missing or null
 * value ''.
 */
function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Name and variables of a Postman environment or an own export, or null for anything else. */
function parseEnvironmentFile(data: unknown): Pick<Environment, 'name' | 'variables'> | null {
  if (!isPlainObject(data) || typeof data.name !== 'string') return null;
  if (Array.isArray(data.values)) {
    // Only enabled: false drops an entry for its flag; one without the flag stays. When a key
    // repeats, the last entry wins.
    const variables = data.values
      .filter(isPlainObject)
      .filter((entry) => typeof entry.key === 'string' && entry.key !== '' && entry.enabled !== false)
      .map((entry): [string, EnvironmentVariable] => [
        entry.key as string,
        { value: toText(entry.value), secret: entry.type === 'secret' },
      ]);
    return { name: data.name, variables: Object.fromEntries(variables) };
  }
  if (isPlainObject(data.variables)) {
    const variables = Object.entries(data.variables)
      .filter(([, variable]) => isPlainObject(variable) && 'value' in variable)
      .map(([name, raw]): [string, EnvironmentVariable] => {
        const variable = raw as Record<string, unknown>;
        // The private key is added only when set, so an ordinary variable has no such key at all.
        return [
          name,
          { value: toText(variable.value), secret: !!variable.secret, ...(variable.private ? { private: true } : {}) },
        ];
      });
    return { name: data.name, variables: Object.fromEntries(variables) };
  }
  return null;
}

export async function exportEnvironment(window: HostWindow, environment: Environment): Promise<void> {
  const exported = toExportedEnvironment(environment);
  const target = await showSaveDialog(window, { defaultPath: `${environment.name}.json`, filters: JSON_FILTERS });
  if (!target) return;
  await fs.writeFile(target, toJsonText(exported), 'utf8');
}

export async function importEnvironment(
  window: HostWindow,
  workspacePath: string,
  secrets: SecretCipher,
): Promise<Environment | undefined> {
  const picked = await showOpenDialog(window, { filters: JSON_FILTERS });
  // A cancelled dialog is no error: the caller gets undefined and nothing is stored.
  if (!picked?.length) return undefined;
  const parsed = parseEnvironmentFile(JSON.parse(await fs.readFile(picked[0], 'utf8')));
  if (!parsed) throw new Refusal('Invalid environment file: unrecognized format');
  // The file's own id is dropped: the store matches private values by id, so a second import of
  // the same file must not share one.
  const environment: Environment = { id: generateUuid(), ...parsed };
  await appendEnvironment(workspacePath, environment, secrets);
  return environment;
}
