import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import type { OperationAnswer, OperationArgs, OperationName } from '../../shared/ipc.js';
import { IpcChannels } from '../../shared/ipc.js';
import { HandlerRegistry } from '../host/registry.js';
import { fakeWindow, type FakeWindow } from '../host/testing.js';
import {
  registerApiHandlers,
  registerEnvironmentHandlers,
  registerFileHandlers,
  registerHistoryHandlers,
  registerPrefsHandlers,
  registerRequestHandlers,
  registerSearchHandlers,
  registerSettingsHandlers,
  registerSpecHandlers,
  registerWorkspaceHandlers,
} from './handlers.js';

/** A temporary folder (real path) removed when the test ends. */
export async function tempDir(prefix = 'vantorel-'): Promise<string> {
  const dir = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), prefix)));
  onTestFinished(() => fs.rm(dir, { recursive: true, force: true }));
  return dir;
}

/** Registers every storage handler group, in start-up order. */
export function registerStorageGroups(registry: HandlerRegistry): void {
  for (const register of [
    registerFileHandlers,
    registerWorkspaceHandlers,
    registerApiHandlers,
    registerSpecHandlers,
    registerEnvironmentHandlers,
    registerSearchHandlers,
    registerSettingsHandlers,
    registerRequestHandlers,
    registerHistoryHandlers,
    registerPrefsHandlers,
  ]) {
    register(registry);
  }
}

/** The storage handler groups on a registry, called as the bridge would call them. */
export function storageBridge(window: FakeWindow = fakeWindow()) {
  const registry = new HandlerRegistry();
  registerStorageGroups(registry);
  return {
    window,
    call<K extends OperationName>(name: K, ...args: OperationArgs<K>): Promise<OperationAnswer<K>> {
      return registry.dispatch(IpcChannels[name], window, args) as Promise<OperationAnswer<K>>;
    },
  };
}

export type StorageBridge = ReturnType<typeof storageBridge>;

/** A new workspace named "ws" in a temporary folder, opened as the guarded root. */
export async function openTempWorkspace(bridge: StorageBridge): Promise<string> {
  const parent = await tempDir();
  const created = await bridge.call('createWorkspace', { name: 'ws', targetDir: parent });
  if (!created.success || !created.data) throw new Error(created.error);
  return created.data.path;
}

export const readJson = async (file: string): Promise<unknown> => JSON.parse(await fs.readFile(file, 'utf8'));
