/*
 * Registers the operations that read, write and look up files by path, and those that open file
 * dialogs. The path guard links the two groups: a dialog handler allows what the user chose, and
 * later calls on that path are then let through. Dialog handlers finish allowing before they
 * answer, so a caller can use a returned path at once. A cancelled dialog is a success without
 * data.
 */
import fs from 'node:fs/promises';
import { ok } from '../../shared/result.js';
import type { FileDialogFilter } from '../../shared/types/workspace.js';
import { answer, answerOrNothing } from '../host/answer.js';
import { showOpenDialog, showSaveDialog } from '../host/dialogs.js';
import { readTextChecked } from '../host/checkedFile.js';
import { withFileQueue, writeFileAtomic } from '../host/jsonFile.js';
import { pathGuard } from '../host/pathGuard.js';
import type { HandlerRegistry } from '../host/registry.js';

const ALL_FILES: FileDialogFilter[] = [{ name: 'All Files', extensions: ['*'] }];
const DATA_FILES: FileDialogFilter[] = [{ name: 'Data Files', extensions: ['csv', 'json'] }];

/**
 * Allows the paths one after another; a rejection stops the loop and fails the dialog call before
 * any path is returned.
 */
async function allowAll(paths: string[]): Promise<void> {
  for (const picked of paths) await pathGuard.allowDialogPath(picked);
}

export function registerFileHandlers(registry: HandlerRegistry): void {
  // The guard's verdict is taken when the call arrives and checked again on the file opened.
  registry.handle('readFile', (_window, filePath) =>
    answer('Failed to read file', () => readTextChecked(filePath, pathGuard.allowedCheck())),
  );

  registry.handle('writeFile', (_window, filePath, content) => {
    // Taken outside the queued callback, so waiting behind an earlier save does not delay the
    // moment the check is made.
    const allows = pathGuard.allowedCheck();
    // In the queue at once, so two saves of one file land in the order they were sent.
    return answer('Failed to write file', () =>
      withFileQueue(filePath, () => writeFileAtomic(filePath, content, { makeParents: true, allows })),
    );
  });

  registry.handle('fileExists', async (_window, filePath) => {
    // A path that is not allowed gets the same answer as a missing file, so the caller cannot tell
    // the two apart.
    if (!(await pathGuard.isAllowedPath(filePath))) return ok(false);
    return answerOrNothing(() => fs.access(filePath).then(() => true), false);
  });

  // The dialog operations capture no failure: a failing chooser fails the call itself.
  registry.handle('openFileDialog', async (window) => {
    const picked = await showOpenDialog(window);
    if (!picked) return ok();
    await allowAll(picked);
    return ok(picked[0]);
  });

  registry.handle('openFilesDialog', async (window) => {
    const picked = await showOpenDialog(window, { multiple: true });
    if (!picked) return ok();
    await allowAll(picked);
    return ok(picked);
  });

  registry.handle('openDataFileDialog', async (window) => {
    const picked = await showOpenDialog(window, { filters: DATA_FILES });
    if (!picked) return ok();
    await allowAll(picked);
    return ok(picked[0]);
  });

  registry.handle('saveFileDialog', async (window, content, defaultName, filters) => {
    // An empty filter list counts as none, so both fall back to `ALL_FILES`.
    const target = await showSaveDialog(window, {
      defaultPath: defaultName,
      filters: filters?.length ? filters : ALL_FILES,
    });
    if (!target) return ok();
    // Allowed as well as written, so later `readFile` and `writeFile` calls on the saved path pass
    // the guard.
    await pathGuard.allowDialogPath(target);
    await fs.writeFile(target, content, 'utf8');
    return ok(target);
  });
}
