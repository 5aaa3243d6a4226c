import path from 'node:path';
import { Refusal } from '../host/answer.js';
import { withFileQueue } from '../host/jsonFile.js';
import { ACCESS_DENIED, pathGuard, realPath, type PathCheck } from '../host/pathGuard.js';
import { PROJECTS_DIR, requestsFile, workspaceFile } from './layout.js';

/**
 * The open workspace as one call sees it. It is taken when the call arrives, before
 * anything is awaited, so a workspace opened meanwhile neither lets the call reach
 * into the new one nor refuses what was in order when it was sent.
 */
export interface WorkspaceScope {
  /** The workspace root, as a real path. */
  root: string;
  /** Which real paths the call may touch: those of that workspace. */
  allows: PathCheck;
}

export interface ApiScope extends WorkspaceScope {
  /** The API folder, as a real path. */
  folder: string;
}

/** The open workspace, when `workspacePath` names it; anything else is refused. */
export async function requireWorkspace(workspacePath: string): Promise<WorkspaceScope> {
  const root = pathGuard.getWorkspaceRoot();
  const allows = pathGuard.workspaceCheck();
  if (!root || (await realPath(workspacePath).catch(() => null)) !== root) throw new Refusal(ACCESS_DENIED);
  return { root, allows };
}

/**
 * An API folder of the open workspace: its real path must sit directly in the
 * root's `projects` folder, so no operation on it reaches beyond that folder.
 */
export async function requireApiFolder(apiPath: string, refusal = ACCESS_DENIED): Promise<ApiScope> {
  const root = pathGuard.getWorkspaceRoot();
  const allows = pathGuard.workspaceCheck();
  const folder = await realPath(apiPath).catch(() => null);
  if (!root || !folder || path.dirname(folder) !== path.join(root, PROJECTS_DIR)) throw new Refusal(refusal);
  return { root, allows, folder };
}

/**
 * Joins the file's queue at once, so calls keep the order they arrived in, and runs
 * the task in its turn once the scope, checked as the call arrived, is known.
 */
function queueChecked<S, T>(queueFile: string, scope: Promise<S>, task: (scope: S) => Promise<T>): Promise<T> {
  // Awaited only in the queue's turn; until then a refusal must not count as unhandled.
  scope.catch(() => undefined);
  return withFileQueue(queueFile, async () => task(await scope));
}

/** Runs `task` in the queue of one file of the open workspace's `.workspace` folder; `file` is its real path. */
export function inWorkspaceFileQueue<T>(
  workspacePath: string,
  name: string,
  task: (scope: WorkspaceScope, file: string) => Promise<T>,
): Promise<T> {
  return queueChecked(workspaceFile(workspacePath, name), requireWorkspace(workspacePath), (scope) =>
    task(scope, workspaceFile(scope.root, name)),
  );
}

/** Runs `task` in the queue of an API's collection file; `file` is its real path. */
export function inCollectionQueue<T>(apiPath: string, task: (scope: ApiScope, file: string) => Promise<T>): Promise<T> {
  return queueChecked(requestsFile(apiPath), requireApiFolder(apiPath), (scope) => task(scope, requestsFile(scope.folder)));
}
