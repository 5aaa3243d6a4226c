/*
 * Checks the workspace search from the bridge call down to real files on disk. Each test lays out
 * a small workspace, runs one or more queries and compares the matches and the total. The cases
 * fix the rules a change could easily break: literal matching, position counting, the cap on
 * matches, and which files are searched at all.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../host/testSupport/tempDir.js';
import { openTempWorkspace, storageBridge } from './testSupport/storageBridge.js';

/**
 * Keys are paths below the projects folder, so 'pets/spec/api.yaml' creates the API "pets" with
 * one spec file.
 */
async function workspaceWithSpecs(files: Record<string, string>) {
  const bridge = storageBridge();
  const root = await openTempWorkspace(bridge);
  for (const [relative, text] of Object.entries(files)) {
    const file = path.join(root, 'projects', relative);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text);
  }
  const search = async (query: string, caseSensitive = false) =>
    (await bridge.call('searchInFiles', { workspacePath: root, query, caseSensitive })).data!;
  return { root, search };
}

describe('find in files', () => {
  it('finds the query literally, with line, UTF-16 column and whole line', async () => {
    const { root, search } = await workspaceWithSpecs({
      'pets/spec/api.yaml': 'a.b axb\r\n😀 a.b\n',
      'pets/spec/notes.txt': 'a.b',
      'pets/requests/requests.json': 'a.b',
    });
    // The dot must match only itself, so "axb" is no hit. On the second line the emoji takes two
    // UTF-16 units and the blank one, which puts the match at index 3, column 4. Lines are split
    // at "\n" alone, so the first keeps its "\r".
    const result = await search('a.b');
    expect(result.totalCount).toBe(2);
    expect(result.matches).toEqual([
      {
        filePath: path.join(root, 'projects', 'pets', 'spec', 'api.yaml'),
        fileName: 'api.yaml',
        apiName: 'pets',
        line: 1,
        column: 1,
        lineContent: 'a.b axb\r',
        specId: 'pets/api.yaml',
      },
      expect.objectContaining({ line: 2, column: 4, lineContent: '😀 a.b' }),
    ]);
  });

  it('folds case unless asked not to, and answers nothing for an empty query', async () => {
    const { search } = await workspaceWithSpecs({ 'a/spec/x.json': 'pet PET Pet' });
    expect((await search('Pet')).totalCount).toBe(3);
    // The only exact "Pet" starts at index 8, hence column 9.
    expect((await search('Pet', true)).matches.map((m) => m.column)).toEqual([9]);
    expect(await search('')).toEqual({ query: '', matches: [], totalCount: 0 });
  });

  it('stops counting at the end of the line holding the 500th occurrence', async () => {
    const lines = [...Array.from({ length: 499 }, () => 'hit'), 'hit hit hit', 'hit'];
    const { search } = await workspaceWithSpecs({
      'a/spec/x.yaml': lines.join('\n'),
      'b/spec/y.yaml': 'hit',
    });
    const result = await search('hit');
    expect(result.matches).toHaveLength(500);
    expect(result.totalCount).toBe(502);
    expect(result.matches.at(-1)).toMatchObject({ line: 500, column: 1 });
  });

  it('counts non-overlapping occurrences and skips APIs without a spec folder', async () => {
    const { search } = await workspaceWithSpecs({ 'a/spec/x.yml': 'aaaa', 'b/requests/r.json': 'aaaa' });
    // After a match at index 0 the scan resumes at index 2, so "aaaa" holds two hits, not three.
    expect((await search('aa')).matches.map((m) => m.column)).toEqual([1, 3]);
  });

  it('reads no spec file that a link leads out of the workspace', async () => {
    // A regular file with the same word shows that the search ran, so the linked file's absence
    // means it was skipped.
    const { root, search } = await workspaceWithSpecs({ 'pets/spec/api.yaml': 'token: inside\n' });
    const outside = path.join(await tempDir(), 'secret.yaml');
    await fs.writeFile(outside, 'token: outside\n');
    await fs.mkdir(path.join(root, 'projects', 'cats', 'spec'), { recursive: true });
    await fs.symlink(outside, path.join(root, 'projects', 'cats', 'spec', 'linked.yaml'));
    expect((await search('token')).matches.map((m) => m.lineContent)).toEqual(['token: inside']);
  });
});
