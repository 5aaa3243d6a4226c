import fs from 'node:fs/promises';
import path from 'node:path';
import type { AuthState } from '../../../shared/types/cloud.js';
import { tempDir } from '../../host/testSupport/tempDir.js';
import { createDocumentSync, type SyncAuth } from '../documentSync.js';
import { createServerClient } from '../serverClient.js';
import type { TeamServer } from './teamServer.js';

/** Workspaces in temporary folders, synced with a fake team server. */

export interface TestRequest {
  id?: string;
  name: string;
  [member: string]: unknown;
}

export const collection = {
  apiId: 'pets',
  requests: [
    { id: 'r1', name: 'List pets', method: 'GET', url: '{{baseUrl}}/pets' },
    { name: 'no id' },
    { id: 'r2', name: 'Créer', method: 'POST', url: '/pets', body: '{"a":1}' },
  ] as TestRequest[],
  folders: [{ id: 'f1', name: 'Folder' }],
  variables: { baseUrl: 'http://localhost' },
  authType: 'bearer',
  authToken: '{{token}}',
};

export async function makeWorkspace(name?: string): Promise<string> {
  const folder = await tempDir();
  await fs.mkdir(path.join(folder, '.workspace'));
  await fs.writeFile(path.join(folder, '.workspace', 'manifest.json'), JSON.stringify(name ? { name, version: '1.0' } : { version: '1.0' }, null, 2));
  await fs.writeFile(path.join(folder, '.workspace', 'environments.json'), '[]');
  return folder;
}

export const specPath = (folder: string) => path.join(folder, 'projects', 'pets', 'spec', 'openapi.yaml');
export const requestsPath = (folder: string) => path.join(folder, 'projects', 'pets', 'requests', 'requests.json');
export const environmentsPath = (folder: string) => path.join(folder, '.workspace', 'environments.json');

export const writeCollection = (folder: string, value: unknown, indent = 2) => fs.writeFile(requestsPath(folder), JSON.stringify(value, null, indent));
export const readCollection = async (folder: string) => JSON.parse(await fs.readFile(requestsPath(folder), 'utf8'));

/** Changes the requests of the collection as `change` answers them. */
export async function editRequests(folder: string, change: (requests: TestRequest[]) => TestRequest[]): Promise<void> {
  const current = await readCollection(folder);
  await writeCollection(folder, { ...current, requests: change(current.requests) });
}

/** An API "pets" with a spec and the collection above. */
export async function addApi(folder: string): Promise<void> {
  await fs.mkdir(path.dirname(specPath(folder)), { recursive: true });
  await fs.mkdir(path.dirname(requestsPath(folder)));
  await fs.writeFile(specPath(folder), 'openapi: 3.0.0\n');
  await writeCollection(folder, collection);
}

/** The file's text, or null when it does not exist. */
export const readIfExists = (file: string) => fs.readFile(file, 'utf8').catch(() => null);

/** The document sync, signed in to `team` (state changeable), through the real client. */
export function syncWith(team: TeamServer, signedInState: Partial<AuthState> = {}) {
  const state: AuthState = { isLoggedIn: true, user: team.profile, serverUrl: team.url, ...signedInState };
  const auth: SyncAuth & { state: AuthState } = { state, getAuthState: () => auth.state, getAccessToken: async () => 'token' };
  const client = createServerClient({ getServerUrl: () => auth.state.serverUrl, getAccessToken: auth.getAccessToken, logout: async () => {} });
  return { auth, sync: createDocumentSync(auth, client) };
}

/** The text of one server document, or null when the server has none. */
export function serverText(team: TeamServer, workspaceId: string, key: string): string | null {
  return team.documents(workspaceId).get(key)?.content.toString('utf8') ?? null;
}
