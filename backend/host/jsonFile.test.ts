import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadJson, readJsonFile, updateJsonFile, withFileQueue, writeJsonFile } from './jsonFile.js';

async function tempDir(): Promise<string> {
  const dir = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), 'json-')));
  onTestFinished(() => fs.rm(dir, { recursive: true, force: true }));
  return dir;
}

describe('JSON files', () => {
  it('runs changes to one file in arrival order, also through another spelling of its path', async () => {
    const dir = await tempDir();
    const file = path.join(dir, 'list.json');
    await fs.symlink(dir, path.join(dir, 'alias'));
    const aliased = path.join(dir, 'alias', 'list.json');
    const appends = Array.from({ length: 50 }, (_, i) =>
      updateJsonFile<number[], void>(i % 2 ? aliased : file, ({ value = [] }) => ({ write: [...value, i], result: undefined })),
    );
    await Promise.all(appends);
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('goes on with the queue after a failed task', async () => {
    const dir = await tempDir();
    const file = path.join(dir, 'x.json');
    const failing = withFileQueue(file, async () => {
      throw new Error('boom');
    });
    const next = withFileQueue(file, async () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('writes 2-space JSON whole, leaving no temporary file', async () => {
    const dir = await tempDir();
    const file = path.join(dir, 'deep', 'data.json');
    await writeJsonFile(file, { a: [1] }, { makeParents: true });
    expect(await fs.readFile(file, 'utf8')).toBe('{\n  "a": [\n    1\n  ]\n}');
    expect(await fs.readdir(path.dirname(file))).toEqual(['data.json']);
  });

  it('reads a missing file as no value and moves a bad one aside', async () => {
    const dir = await tempDir();
    const file = path.join(dir, 'data.json');
    expect(await readJsonFile(file)).toEqual({});

    await fs.writeFile(file, '{ "broken": ');
    const read = await readJsonFile(file);
    expect(read.value).toBeUndefined();
    expect(read.keptAs).toMatch(/data\.json\.corrupt-\d+$/);
    expect(await fs.readFile(read.keptAs!, 'utf8')).toBe('{ "broken": ');
    expect(await fs.readdir(dir)).toEqual([path.basename(read.keptAs!)]);
  });

  it('treats a value of the wrong shape as bad', async () => {
    const dir = await tempDir();
    const file = path.join(dir, 'list.json');
    await fs.writeFile(file, '{"not":"a list"}');
    const read = await loadJson(file, Array.isArray);
    expect(read.keptAs).toBeDefined();
  });
});
