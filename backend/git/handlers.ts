import { fail, ok, type BridgeResult } from '../../shared/result.js';
import type { HandlerRegistry } from '../host/registry.js';
import { fileDiff } from './fileDiff.js';
import { friendlyError } from './friendlyError.js';
import { getGit } from './gitClient.js';
import { addRemote, clone, commit, log, status } from './gitService.js';

/** Every failure, of git or of the file system, reaches the page as a friendly text. */
async function answer<T>(run: () => Promise<T>): Promise<BridgeResult<Exclude<T, void>>> {
  try {
    return ok((await run()) as Exclude<T, void>);
  } catch (err) {
    return fail(friendlyError(err));
  }
}

export function registerGitHandlers(registry: HandlerRegistry): void {
  registry.handle('gitStatus', (_window, workspacePath) => answer(() => status(workspacePath)));
  registry.handle('gitStage', (_window, { workspacePath, filePaths }) =>
    answer(() => getGit(workspacePath).add(filePaths)),
  );
  registry.handle('gitUnstage', (_window, { workspacePath, filePaths }) =>
    answer(() => getGit(workspacePath).reset(filePaths)),
  );
  registry.handle('gitCommit', (_window, { workspacePath, message }) => answer(() => commit(workspacePath, message)));
  registry.handle('gitPush', (_window, { workspacePath }) => answer(() => getGit(workspacePath).push()));
  registry.handle('gitPull', (_window, { workspacePath }) => answer(() => getGit(workspacePath).pull()));
  registry.handle('gitClone', (_window, { url, targetDir }) => answer(() => clone(url, targetDir)));
  registry.handle('gitInit', (_window, workspacePath) => answer(() => getGit(workspacePath).init()));
  registry.handle('gitAddRemote', (_window, { workspacePath, remoteName, remoteUrl }) =>
    answer(() => addRemote(workspacePath, remoteName, remoteUrl)),
  );
  registry.handle('gitFileDiff', (_window, { workspacePath, filePath, staged }) =>
    answer(() => fileDiff(workspacePath, filePath, staged)),
  );
  registry.handle('gitLog', (_window, { workspacePath, maxCount }) => answer(() => log(workspacePath, maxCount)));
}
