import { answer } from '../host/answer.js';
import { AccessDeniedError, pathGuard } from '../host/pathGuard.js';
import type { HandlerRegistry } from '../host/registry.js';
import { fileDiff } from './fileDiff.js';
import { friendlyError } from './friendlyError.js';
import { getGit } from './gitClient.js';
import { addRemote, clone, commit, log, status } from './gitService.js';

/**
 * Git runs only in a folder the path guard allows, judged as the call arrives. A
 * clone's destination is the exception: the user picks it in the folder picker,
 * which grants nothing, and the clone becomes a workspace only when opened. Every
 * failure, of git or of the file system, reaches the page as a friendly text.
 */
function inWorkspace<T>(folder: string, run: () => Promise<T>) {
  const allowed = pathGuard.isAllowedPath(folder);
  return answer(friendlyError, async () => {
    if (!(await allowed)) throw new AccessDeniedError();
    return run();
  });
}

export function registerGitHandlers(registry: HandlerRegistry): void {
  registry.handle('gitStatus', (_window, workspacePath) => inWorkspace(workspacePath, () => status(workspacePath)));
  registry.handle('gitStage', (_window, { workspacePath, filePaths }) =>
    inWorkspace(workspacePath, () => getGit(workspacePath).add(filePaths)),
  );
  registry.handle('gitUnstage', (_window, { workspacePath, filePaths }) =>
    inWorkspace(workspacePath, () => getGit(workspacePath).reset(filePaths)),
  );
  registry.handle('gitCommit', (_window, { workspacePath, message }) =>
    inWorkspace(workspacePath, () => commit(workspacePath, message)),
  );
  registry.handle('gitPush', (_window, { workspacePath }) => inWorkspace(workspacePath, () => getGit(workspacePath).push()));
  registry.handle('gitPull', (_window, { workspacePath }) => inWorkspace(workspacePath, () => getGit(workspacePath).pull()));
  registry.handle('gitClone', (_window, { url, targetDir }) => answer(friendlyError, () => clone(url, targetDir)));
  registry.handle('gitInit', (_window, workspacePath) => inWorkspace(workspacePath, () => getGit(workspacePath).init()));
  registry.handle('gitAddRemote', (_window, { workspacePath, remoteName, remoteUrl }) =>
    inWorkspace(workspacePath, () => addRemote(workspacePath, remoteName, remoteUrl)),
  );
  registry.handle('gitFileDiff', (_window, { workspacePath, filePath, staged }) =>
    inWorkspace(workspacePath, () => fileDiff(workspacePath, filePath, staged)),
  );
  registry.handle('gitLog', (_window, { workspacePath, maxCount }) =>
    inWorkspace(workspacePath, () => log(workspacePath, maxCount)),
  );
}
