/*
 * Tests the UI state store against real files in temporary folders, checking both what it answers
 * and what is left on disk.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { UiStateStore } from './uiState.js';
import { tempDir } from './testSupport/tempDir.js';

describe('UI state', () => {
  it('writes the state whole and reads it at the next start; null removes a key', async () => {
    // The data folder does not exist yet, so the first write has to create it.
    const file = path.join(await tempDir('ui-state-'), 'data', 'ui-state.json');
    const store = new UiStateStore(file);
    await store.set('split', ['30%', '70%']);
    await store.set('gone', 1);
    await store.set('gone', null);
    expect(new UiStateStore(file).snapshot()).toEqual({ split: ['30%', '70%'] });
    // A leftover temporary file from the atomic write would show up here.
    expect(await fs.readdir(path.dirname(file))).toEqual(['ui-state.json']);
  });

  it('keeps a file it could not read as it is, holding the state for this run only', async () => {
    const dir = await tempDir('ui-state-');
    const file = path.join(dir, 'ui-state.json');
    // Cut off after the key, so parsing fails.
    await fs.writeFile(file, '{"split": ');
    const store = new UiStateStore(file);
    expect(store.snapshot()).toEqual({});
    await expect(store.set('split', ['50%', '50%'])).rejects.toThrow(/^ui-state\.json could not be read: /);
    // The rejected set still changed the state in memory.
    expect(store.snapshot()).toEqual({ split: ['50%', '50%'] });
    expect(await fs.readFile(file, 'utf8')).toBe('{"split": ');
    expect(await fs.readdir(dir)).toEqual(['ui-state.json']);
  });
});
