/*
 * Builds a workspace with numbered APIs through the bridge and hands back the ids and paths of the
 * first one. The calls run one after another because the later ones need ids and paths that the
 * earlier ones answered.
 */
import type { VantorelApi } from '../../bridge/api.js';
import { data } from './workspacePage.js';

export interface ShellFixture {
  workspacePath: string;
  /** The first API, with a spec, a folder and requests inside and outside it. */
  firstApi: { id: string; path: string; specPath: string; folderId: string; requestIds: string[] };
}


/** A workspace built through the bridge: `apiCount` APIs, each with a spec and `requestsPerApi` requests. */
export async function buildWorkspace(
  api: VantorelApi,
  parentDir: string,
  { name = 'Shop', apiCount = 2, requestsPerApi = 3 } = {},
): Promise<ShellFixture> {
  const workspace = data(await api.createWorkspace(name, parentDir), 'create workspace');
  let firstApi: ShellFixture['firstApi'] | null = null;
  for (let a = 0; a < apiCount; a++) {
    const info = data(await api.createApi(workspace.path, `api-${String(a + 1).padStart(2, '0')}`), 'create API');
    const spec = data(
      await api.createSpec(workspace.path, { apiId: info.id, name: 'openapi', format: 'yaml' }),
      'create spec',
    );
    const folder = data(await api.createFolder(info.path, info.id, 'Pets'), 'create folder');
    const requestIds: string[] = [];
    for (let r = 0; r < requestsPerApi; r++) {
      // With three requests only r = 2, "Request 3", goes into the folder; with one or two the
      // folder stays empty.
      const inFolder = r % 3 === 2;
      const request = data(
        await api.createRequest(info.path, info.id, {
          name: `Request ${r + 1}`,
          method: r % 2 === 0 ? 'GET' : 'POST',
          url: `{{baseUrl}}/items/${r + 1}`,
          ...(inFolder ? { folderId: folder.id } : {}),
        }),
        'create request',
      );
      requestIds.push(request.id);
    }
    // The first pass sets this and later passes keep it, so `apiCount` must be at least 1 for the
    // assertion below to hold.
    firstApi ??= { id: info.id, path: info.path, specPath: spec.path, folderId: folder.id, requestIds };
  }
  return { workspacePath: workspace.path, firstApi: firstApi! };
}
