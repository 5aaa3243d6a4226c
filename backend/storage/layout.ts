import path from 'node:path';
import { TEMP_FILE_SUFFIX } from '../host/jsonFile.js';

/** Names of the workspace folder layout. */
export const WORKSPACE_DIR = '.workspace';
export const PROJECTS_DIR = 'projects';
export const SPEC_SUBDIR = 'spec';
export const REQUESTS_SUBDIR = 'requests';
const REQUESTS_FILE = 'requests.json';
export const MANIFEST_FILE = 'manifest.json';
export const API_ORDER_FILE = 'api-order.json';
export const ENVIRONMENTS_FILE = 'environments.json';
export const LOCAL_ENVIRONMENTS_FILE = 'environments.local.json';
export const SETTINGS_FILE = 'settings.json';
export const HISTORY_FILE = 'history.json';
export const GITIGNORE_FILE = '.gitignore';

export const WORKSPACE_GITIGNORE_DEFAULTS = ['settings.json', 'environments.local.json', 'history.json', 'sync.json'];
/** The collection's temporary files, named as the collection writer names them. */
export const REQUEST_TEMP_PREFIX = 'vantorel-req-';
/**
 * Lines of the root ignore file: besides the Finder's litter, the temporary files a
 * write leaves when the app is killed mid-way, so "Stage All" never commits them.
 */
export const ROOT_GITIGNORE_LINES = [
  '**/.DS_Store',
  `*${TEMP_FILE_SUFFIX}`,
  `projects/*/requests/${REQUEST_TEMP_PREFIX}*.json`,
];

const SPEC_EXTENSIONS = ['.yaml', '.yml', '.json'];

export const workspaceFile = (workspacePath: string, name: string): string =>
  path.join(workspacePath, WORKSPACE_DIR, name);

export const projectsDir = (workspacePath: string): string => path.join(workspacePath, PROJECTS_DIR);

export const specDir = (apiPath: string): string => path.join(apiPath, SPEC_SUBDIR);

export const requestsFile = (apiPath: string): string => path.join(apiPath, REQUESTS_SUBDIR, REQUESTS_FILE);

/** Whether the file name ends in a spec extension, in any letter case. */
export function isSpecFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return SPEC_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

const WINDOWS_DEVICE_NAMES = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;

/**
 * A name every platform can hold, since workspaces travel through git: not one of
 * Windows' device names (with any extension, and before any trailing blanks, as
 * Windows reads them) and not only an extension.
 */
export function isPortableName(name: string): boolean {
  const stem = name.split('.')[0].trimEnd();
  return stem !== '' && !WINDOWS_DEVICE_NAMES.test(stem);
}

/** A single file or folder name: no separator, not "." or "..", not empty. */
export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name);
}
