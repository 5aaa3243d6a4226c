import fs from 'node:fs';
import type { VantorelApi } from '../../bridge/api.js';
import type { BridgeResult } from '../../shared/result.js';
import type { SavedRequest } from '../../shared/types/collection.js';
import type { Environment, HistoryEntry } from '../../shared/types/environment.js';

/** The data of a bridge answer that must succeed; `what` names the step in the error. */
export function data<T>(result: BridgeResult<T>, what: string): T {
  if (!result.success || result.data === undefined) throw new Error(`${what}: ${result.error ?? 'no data'}`);
  return result.data;
}

function succeeded(result: BridgeResult<unknown>, what: string): void {
  if (!result.success) throw new Error(`${what}: ${result.error}`);
}

interface RequestContents extends Partial<SavedRequest> {
  /** The folder it lies in, by its path in the API's `folders`. */
  folder?: string;
}

export interface ApiContents {
  /** Its spec: the text of "openapi.yaml", or a name and text; without text, a new spec's own. */
  spec?: string | { name: string; text?: string };
  /** Folder paths, each after its parent: "Admin/Audit" lies in "Admin". */
  folders?: string[];
  requests?: RequestContents[];
}

export interface WorkspaceContents<Api extends string = never> {
  /** By the name each API is created with, in the order they are created. */
  apis?: Record<Api, ApiContents>;
  environments?: Environment[];
  history?: HistoryEntry[];
}

export interface BuiltApi {
  id: string;
  /** The API's folder. */
  path: string;
  specPath?: string;
  /** By the paths given in `folders`. */
  folderIds: Record<string, string>;
  /** In the order the requests were given. */
  requestIds: string[];
}

export interface BuiltWorkspace<Api extends string = never> {
  path: string;
  apis: Record<Api, BuiltApi>;
}

/** A workspace "Shop" in `parentDir` with `contents`, built through the bridge. */
export async function buildWorkspace<Api extends string = never>(
  api: VantorelApi,
  parentDir: string,
  contents: WorkspaceContents<Api>,
): Promise<BuiltWorkspace<Api>> {
  const workspace = data(await api.createWorkspace('Shop', parentDir), 'create workspace');
  const apis = {} as Record<Api, BuiltApi>;
  for (const [name, apiContents] of Object.entries<ApiContents>(contents.apis ?? {})) {
    apis[name as Api] = await buildApi(api, workspace.path, name, apiContents);
  }
  if (contents.environments) succeeded(await api.writeEnvironments(workspace.path, contents.environments), 'write environments');
  if (contents.history) succeeded(await api.writeHistory(workspace.path, contents.history), 'write history');
  return { path: workspace.path, apis };
}

async function buildApi(
  api: VantorelApi,
  workspacePath: string,
  name: string,
  { spec, folders = [], requests = [] }: ApiContents,
): Promise<BuiltApi> {
  const info = data(await api.createApi(workspacePath, name), 'create API');
  const built: BuiltApi = { id: info.id, path: info.path, folderIds: {}, requestIds: [] };
  if (spec !== undefined) {
    const { name: specName, text } = typeof spec === 'string' ? { name: 'openapi', text: spec } : spec;
    built.specPath = data(await api.createSpec(workspacePath, { apiId: info.id, name: specName, format: 'yaml' }), 'create spec').path;
    if (text !== undefined) fs.writeFileSync(built.specPath, text);
  }
  for (const folderPath of folders) {
    const slash = folderPath.lastIndexOf('/');
    const parentId = slash < 0 ? undefined : built.folderIds[folderPath.slice(0, slash)];
    const folder = data(await api.createFolder(info.path, info.id, folderPath.slice(slash + 1), parentId), 'create folder');
    built.folderIds[folderPath] = folder.id;
  }
  for (const { folder, ...request } of requests) {
    const placed = folder === undefined ? request : { ...request, folderId: built.folderIds[folder] };
    built.requestIds.push(data(await api.createRequest(info.path, info.id, placed), 'create request').id);
  }
  return built;
}

/** `count` APIs "api-01", "api-02"…, each with a spec, a folder "Pets" and `requestsPerApi` requests, every third in the folder. */
export function numberedApis(count: number, requestsPerApi: number): Record<string, ApiContents> {
  const requests = Array.from({ length: requestsPerApi }, (_, r) => ({
    name: `Request ${r + 1}`,
    method: r % 2 === 0 ? 'GET' : 'POST',
    url: `{{baseUrl}}/items/${r + 1}`,
    ...(r % 3 === 2 ? { folder: 'Pets' } : {}),
  }));
  const api: ApiContents = { spec: { name: 'openapi' }, folders: ['Pets'], requests };
  return Object.fromEntries(Array.from({ length: count }, (_, a) => [`api-${String(a + 1).padStart(2, '0')}`, api]));
}
