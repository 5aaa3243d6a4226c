/*
 * Exercises the JSON file helpers on real files in temporary folders. The first tests cover the
 * queue that orders changes to one file and the whole-file write; the later ones cover files that
 * cannot be read. The rule behind those is that content the helpers could not read must survive:
 * strict reads and writes reject, while the lenient read answers an empty object and a later write
 * is still refused until the file has been read properly or is gone.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  loadJson,
  loadJsonOrNothing,
  updateJsonFile,
  withFileQueue,
  writeFileAtomic,
  writeJsonFile,
} from './jsonFile.js';
import { tempDir } from './testSupport/tempDir.js';

/**
 * The conflict markers make this invalid JSON, but the helpers are expected to report it with its
 * own message rather than as a parse error.
 */
const CONFLICTED = '[\n<<<<<<< HEAD\n  "ours"\n=======\n  "theirs"\n>>>>>>> feature\n]';

/** A file with the text, and a way to tell that nothing in its folder changed. */
async function fileHolding(text: string, name = 'data.json') {
  const dir = await tempDir('json-');
  const file = path.join(dir, name);
  await fs.writeFile(file, text);
  const before = await fs.stat(file);
  return {
    file,
    // The folder listing catches leftover temporary files, and the modification time catches a
    // rewrite with identical text.
    unchanged: async () => {
      expect(await fs.readdir(dir)).toEqual([name]);
      expect(await fs.readFile(file, 'utf8')).toBe(text);
      expect((await fs.stat(file)).mtimeMs).toBe(before.mtimeMs);
    },
  };
}

describe('JSON files', () => {
  it('runs changes to one file in arrival order, also through another spelling of its path', async () => {
    const dir = await tempDir('json-');
    const file = path.join(dir, 'list.json');
    // The link points at its own folder, so both spellings reach the same list.json.
    await fs.symlink(dir, path.join(dir, 'alias'));
    const aliased = path.join(dir, 'alias', 'list.json');
    // All 50 updates start without waiting for each other, the odd ones through the link. If the
    // two spellings had separate queues, two updates could read the same list and one number would
    // be lost. The first update finds no file, hence the default of an empty list.
    const appends = Array.from({ length: 50 }, (_, i) =>
      updateJsonFile<number[], void>(i % 2 ? aliased : file, ({ value = [] }) => ({ write: [...value, i], result: undefined })),
    );
    await Promise.all(appends);
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('goes on with the queue after a failed task', async () => {
    const dir = await tempDir('json-');
    const file = path.join(dir, 'x.json');
    const failing = withFileQueue(file, async () => {
      throw new Error('boom');
    });
    // Queued before the first task has rejected, so it really waits behind a failure.
    const next = withFileQueue(file, async () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('writes 2-space JSON whole, leaving no temporary file, also when the rename fails', async () => {
    const dir = await tempDir('json-');
    const file = path.join(dir, 'deep', 'data.json');
    await writeJsonFile(file, { a: [1] }, { makeParents: true });
    expect(await fs.readFile(file, 'utf8')).toBe('{\n  "a": [\n    1\n  ]\n}');
    expect(await fs.readdir(path.dirname(file))).toEqual(['data.json']);

    // A folder at the target path cannot be replaced by a file, which makes the rename fail after
    // the temporary file has been written.
    const blocked = path.join(dir, 'folder.json');
    await fs.mkdir(blocked);
    await expect(writeFileAtomic(blocked, '{}')).rejects.toThrow();
    expect(await fs.readdir(dir)).toEqual(['deep', 'folder.json']);
  });

  it('writes a value with strings of megabytes as the same 2-space JSON', async () => {
    const dir = await tempDir();
    const file = path.join(dir, 'history.json');
    // Each body is 6 UTF-16 units repeated 400,000 times, so 2.4 million units. The quote and line
    // break need escaping, and the accented letter and emoji take several bytes, so text split at
    // a bad place would show.
    const entries = Array.from({ length: 3 }, (_, i) => ({ id: String(i), responseBody: `${i}"é😀\n`.repeat(400_000), headers: { a: 'b' } }));
    await writeJsonFile(file, entries);
    // Comparing to a boolean keeps a failure from printing a diff of megabytes.
    expect((await fs.readFile(file, 'utf8')) === JSON.stringify(entries, null, 2)).toBe(true);
  });

  // The last row is valid JSON and fails on the Array.isArray check alone.
  it.each([
    ['merge conflict markers', CONFLICTED, /^data\.json has unresolved merge conflicts$/],
    ['broken JSON', '{ "broken": ', /^data\.json could not be read: /],
    ['a value of the wrong shape', '{"not":"a list"}', /^data\.json could not be read: it does not hold the expected data$/],
  ])('fails to read a file holding %s, naming it, and leaves it as it is', async (_label, text, message) => {
    const { file, unchanged } = await fileHolding(text);
    await expect(loadJson(file, Array.isArray)).rejects.toThrow(message);
    // The lenient read gives the same answer as for a missing file, with no value key.
    expect(await loadJsonOrNothing(file, Array.isArray)).toEqual({});
    await unchanged();
  });

  it('reads a missing file as no value and creates nothing', async () => {
    const dir = await tempDir('json-');
    expect(await loadJson(path.join(dir, 'data.json'))).toEqual({});
    expect(await fs.readdir(dir)).toEqual([]);
  });

  it('never replaces a file that does not parse, and writes again once it does', async () => {
    const { file, unchanged } = await fileHolding(CONFLICTED);
    await expect(writeJsonFile(file, ['new'])).rejects.toThrow(/^data\.json has unresolved merge conflicts$/);
    await expect(updateJsonFile(file, () => ({ write: ['new'], result: undefined }))).rejects.toThrow(/merge conflicts/);
    await unchanged();

    await fs.writeFile(file, '["resolved"]');
    // The earlier refusals leave nothing behind: once the file parses, an update reads
    // ["resolved"] and appends to it.
    await updateJsonFile<string[], void>(file, ({ value = [] }) => ({ write: [...value, 'new'], result: undefined }));
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual(['resolved', 'new']);
  });

  it('after a read that answered nothing for a bad file, writes over it only once a read has seen it mended', async () => {
    const { file } = await fileHolding(CONFLICTED);
    expect(await loadJsonOrNothing(file)).toEqual({});
    // Mended on disk, but what the caller writes was not made from it.
    await fs.writeFile(file, '["kept"]');
    // The file is valid again, yet the write is refused: the empty list stems from the failed read
    // and would erase "kept".
    await expect(writeJsonFile(file, [])).rejects.toThrow(/^data\.json changed on disk after it could not be read/);
    expect(await fs.readFile(file, 'utf8')).toBe('["kept"]');

    // This successful read lifts the refusal, since the caller now knows the mended content.
    expect(await loadJsonOrNothing(file)).toEqual({ value: ['kept'] });
    await writeJsonFile(file, ['kept', 'more']);
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual(['kept', 'more']);
  });

  it('after a read that answered nothing for a bad file that is then deleted, writes a new one', async () => {
    const { file } = await fileHolding('nonsense');
    expect(await loadJsonOrNothing(file)).toEqual({});
    // With the file gone there is no content left to lose, so the write goes through without
    // another read.
    await fs.rm(file);
    await writeJsonFile(file, ['fresh']);
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual(['fresh']);
  });

  it('notices a file changed behind its back between two of its own writes', async () => {
    const dir = await tempDir('json-');
    const file = path.join(dir, 'data.json');
    await writeJsonFile(file, [1]);
    // The helper wrote this file itself a moment ago, so the second write has to look at the disk
    // again rather than rely on its own last write.
    await fs.writeFile(file, CONFLICTED);
    await expect(writeJsonFile(file, [2])).rejects.toThrow(/merge conflicts/);
    expect(await fs.readFile(file, 'utf8')).toBe(CONFLICTED);
  });
});
