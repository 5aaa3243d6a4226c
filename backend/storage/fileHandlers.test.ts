/*
 * Runs the file handlers against real files in a temporary folder, with a window whose dialog
 * answers the test prepares. Each test makes its own folder and bridge, sets the next answer, and
 * only then makes the call that opens the dialog. Besides the returned result, the tests check
 * that a chosen path is allowed afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pathGuard } from '../host/pathGuard.js';
import { handlerBridge } from '../host/testSupport/handlerBridge.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { registerFileHandlers } from './fileHandlers.js';
import { registerWorkspaceHandlers } from './handlers.js';

async function setup() {
  const dir = await tempDir('vantorel-files-');
  const { window, call } = handlerBridge((registry) => {
    registerFileHandlers(registry);
    // Needed for the folder picker: `openDirectoryDialog` is not among the operations the file
    // handlers register.
    registerWorkspaceHandlers(registry);
  });
  return { dir, window, call };
}

describe('file dialogs', () => {
  it('answers a cancelled open dialog with success and no data, a cancelled folder picker with "cancelled"', async () => {
    const { window, call } = await setup();
    window.answerNext(null);
    expect(await call('openFileDialog')).toEqual({ success: true });
    window.answerNext(null);
    expect(await call('openDirectoryDialog')).toEqual({ success: false, error: 'cancelled' });
  });

  it('lets a picked file through the path guard', async () => {
    const { dir, window, call } = await setup();
    const picked = path.join(dir, 'picked.txt');
    fs.writeFileSync(picked, 'hello');
    // The refusal before the pick proves that the later read succeeds because of the dialog, not
    // because the folder was allowed all along.
    expect(await call('readFile', picked)).toEqual({ success: false, error: 'Access denied: path outside workspace' });
    window.answerNext([picked]);
    expect(await call('openFileDialog')).toEqual({ success: true, data: picked });
    expect(await call('readFile', picked)).toEqual({ success: true, data: 'hello' });
  });

  it('writes the save dialog\'s content, offering "All Files" when no filter is given', async () => {
    const { dir, window, call } = await setup();
    const target = path.join(dir, 'out.json');
    const asked: unknown[] = [];
    // Replaced here instead of using `answerNext`, so the test can also record the request the
    // dialog was sent.
    window.request = (async (_op: string, request: unknown) => {
      asked.push(request);
      return [target];
    }) as typeof window.request;
    expect(await call('saveFileDialog', '{"a":1}', 'out.json')).toEqual({ success: true, data: target });
    expect(fs.readFileSync(target, 'utf8')).toBe('{"a":1}');
    expect(asked).toEqual([{ kind: 'saveFile', defaultPath: 'out.json', filters: [{ name: 'All Files', extensions: ['*'] }] }]);
    expect(await pathGuard.isAllowedPath(target)).toBe(true);
  });
});
