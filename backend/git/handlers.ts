import { registerNotImplemented } from '../host/notImplemented.js';
import type { HandlerRegistry } from '../host/registry.js';

export function registerGitHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, [
    'gitStatus',
    'gitStage',
    'gitUnstage',
    'gitCommit',
    'gitPush',
    'gitPull',
    'gitClone',
    'gitInit',
    'gitAddRemote',
    'gitFileDiff',
    'gitLog',
  ]);
}
