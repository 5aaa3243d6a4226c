import fs from 'node:fs/promises';
import type { HandlerRegistry } from '../../host/registry.js';
import { fakeWindow, type FakeWindow } from '../../host/testSupport/fakeWindow.js';
import { handlerBridge, type HandlerBridge } from '../../host/testSupport/handlerBridge.js';
import { tempDir } from '../../host/testSupport/tempDir.js';
import * as storageHandlers from '../handlers.js';

/** Registers every storage handler group. */
export function registerStorageGroups(registry: HandlerRegistry): void {
  for (const register of Object.values(storageHandlers)) register(registry);
}

/** The storage handler groups, called as the bridge would call them. */
export const storageBridge = (window: FakeWindow = fakeWindow()) => handlerBridge(registerStorageGroups, window);

/** A new workspace named "ws" in a temporary folder, opened as the guarded root. */
export async function openTempWorkspace(bridge: HandlerBridge): Promise<string> {
  const parent = await tempDir();
  const created = await bridge.call('createWorkspace', { name: 'ws', targetDir: parent });
  if (!created.success || !created.data) throw new Error(created.error);
  return created.data.path;
}

export const readJson = async (file: string): Promise<unknown> => JSON.parse(await fs.readFile(file, 'utf8'));
