/*
 * Checks the environment store and its file transfer on real files in temporary workspaces, some
 * calls made directly and some through a bridge that answers as the request handlers do. Direct
 * calls choose the cipher: a box with its own key, another box that cannot open the first one's
 * values, or one that is unavailable. The tests cover how private values split off into the local
 * file and come back, what is refused when a file is damaged, and how the pair reads after an
 * interrupted write.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Environment } from '../../shared/types/environment.js';
import { SecretBox } from '../host/secrets.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { readEnvironments, writeEnvironments } from './environmentStore.js';
import { importEnvironment } from './environmentTransfer.js';
import { unavailableCipher as unavailable } from './testSupport/unavailableCipher.js';
import { openTempWorkspace, readJson, storageBridge } from './testSupport/storageBridge.js';

/** A secret box with its key in a temporary folder, never in the OS key store. */
async function secretBox(): Promise<SecretBox> {
  // Each call gets its own folder and so its own key: a value sealed by one box cannot be opened
  // by another, which stands in for a second machine.
  const box = new SecretBox(await tempDir(), []);
  await box.init();
  return box;
}


const env = (variables: Environment['variables'], id = 'e1'): Environment => ({ id, name: 'Dev', variables });

async function workspace() {
  const bridge = storageBridge();
  const root = await openTempWorkspace(bridge);
  const file = (name: string) => path.join(root, '.workspace', name);
  return { bridge, root, file };
}

describe('environments', () => {
  it('keeps private values encrypted in the local file and merges them back', async () => {
    const { root, file } = await workspace();
    const box = await secretBox();
    // A is private and goes to the local file, its shared value blank; B stays whole in the shared
    // file.
    const environments = [env({ A: { value: 'x', secret: true, private: true }, B: { value: 'y', secret: false } })];
    await writeEnvironments(root, environments, box);

    expect(await readJson(file('environments.json'))).toEqual([
      env({ A: { value: '', secret: true, private: true }, B: { value: 'y', secret: false } }),
    ]);
    const local = (await readJson(file('environments.local.json'))) as { id: string; variables: { A: { value: string } } }[];
    expect(local).toEqual([
      { id: 'e1', name: 'Dev', variables: { A: { value: expect.any(String), secret: true } }, sharedHash: expect.any(String) },
    ]);
    expect(local[0].variables.A.value).not.toBe('x');
    // The local file holds the encrypted bytes as base64, so they are decoded before the box opens
    // them.
    expect(box.decryptString(Buffer.from(local[0].variables.A.value, 'base64'))).toBe('x');
    expect(await fs.readFile(file('.gitignore'), 'utf8')).toContain('environments.local.json\n');

    expect(await readEnvironments(root, box)).toEqual(environments);
  });

  it('keeps a value it cannot decrypt through a write of the blank it read', async () => {
    const { root } = await workspace();
    const box = await secretBox();
    await writeEnvironments(root, [env({ A: { value: 'x', secret: true, private: true } })], box);

    const otherMachine = await secretBox();
    const read = await readEnvironments(root, otherMachine);
    expect(read[0].variables.A).toEqual({ value: '', secret: true, private: true });
    // A blank over a stored value that this cipher cannot decrypt keeps the stored text, so both
    // writes carry the first box's value along unchanged.
    await writeEnvironments(root, read, otherMachine);
    await writeEnvironments(root, read, unavailable);
    expect((await readEnvironments(root, box))[0].variables.A.value).toBe('x');
  });

  it('stores plain values when encryption is unavailable', async () => {
    const { root, file } = await workspace();
    await writeEnvironments(root, [env({ A: { value: 'x', secret: false, private: true } })], unavailable);
    expect(((await readJson(file('environments.local.json'))) as Environment[])[0].variables.A.value).toBe('x');
    expect((await readEnvironments(root, unavailable))[0].variables.A.value).toBe('x');
  });

  it('deletes the local file once nothing is private, moving the value to the shared file', async () => {
    const { root, file } = await workspace();
    const box = await secretBox();
    await writeEnvironments(root, [env({ A: { value: 'x', secret: false, private: true } })], box);
    // Without private values the store writes the shared list first and removes the local file
    // after it, so the value is in its new place before the old one goes.
    await writeEnvironments(root, [env({ A: { value: 'x', secret: false } })], box);
    await expect(fs.access(file('environments.local.json'))).rejects.toThrow();
    expect(await readEnvironments(root, box)).toEqual([env({ A: { value: 'x', secret: false } })]);
  });

  it('reads files that do not parse as empty, leaves them, and refuses to write over either', async () => {
    const { bridge, root, file } = await workspace();
    const box = await secretBox();
    await writeEnvironments(root, [env({ A: { value: 'x', secret: false, private: true }, B: { value: 'y', secret: false } })], box);
    const shared = await fs.readFile(file('environments.json'), 'utf8');
    // Only the local file is damaged: the shared list still reads, and A shows its blank shared
    // value.
    await fs.writeFile(file('environments.local.json'), '{ torn');
    expect(await readEnvironments(root, box)).toEqual([
      env({ A: { value: '', secret: false, private: true }, B: { value: 'y', secret: false } }),
    ]);
    // This list has nothing private, yet the write is refused: both files are checked before
    // either is changed.
    const write = { workspacePath: root, environments: [env({ B: { value: 'z', secret: false } })] };
    expect((await bridge.call('writeEnvironments', write)).error).toMatch(
      /^Failed to write environments: environments\.local\.json could not be read: /,
    );
    expect(await fs.readFile(file('environments.json'), 'utf8')).toBe(shared);

    // Now both files are unreadable. The shared one is checked first, so the error names it.
    const conflict = '[\n<<<<<<< HEAD\n  {"id": "e1"}\n=======\n  {"id": "e2"}\n>>>>>>> theirs\n]';
    await fs.writeFile(file('environments.json'), conflict);
    expect(await bridge.call('readEnvironments', root)).toEqual({ success: true, data: [] });
    expect(await bridge.call('writeEnvironments', write)).toEqual({
      success: false,
      error: 'Failed to write environments: environments.json has unresolved merge conflicts',
    });
    expect(await fs.readFile(file('environments.json'), 'utf8')).toBe(conflict);
    expect(await fs.readFile(file('environments.local.json'), 'utf8')).toBe('{ torn');
    // No temporary or backup file may remain beside the two after the refused writes.
    expect((await fs.readdir(path.join(root, '.workspace'))).filter((f) => f.startsWith('environments'))).toEqual([
      'environments.json',
      'environments.local.json',
    ]);
  });

  it('refuses a folder that is not the open workspace', async () => {
    const { bridge, root } = await workspace();
    const environments = [env({ B: { value: 'y', secret: false } })];
    expect(await bridge.call('writeEnvironments', { workspacePath: root, environments })).toEqual({ success: true });
    expect(await bridge.call('readEnvironments', root)).toEqual({ success: true, data: environments });
    // Reading a folder that is not the open workspace answers an error too, not the empty list a
    // damaged file gives.
    const denied = { success: false, error: 'Access denied: path outside workspace' };
    expect(await bridge.call('readEnvironments', path.join(root, 'missing'))).toEqual(denied);
    expect(await bridge.call('writeEnvironments', { workspacePath: path.join(root, 'missing'), environments })).toEqual(denied);
  });

  it('reads a local file written before values were paired with their shared list', async () => {
    const { root, file } = await workspace();
    await fs.writeFile(file('environments.json'), JSON.stringify([env({ A: { value: '', secret: false, private: true } })]));
    // No sharedHash here, so no entry matches the hash of the shared list. The newest entry's hash
    // is then undefined as well, and the filter picks the entries without one.
    await fs.writeFile(file('environments.local.json'), JSON.stringify([{ id: 'e1', name: 'Dev', variables: { A: { value: 'old', secret: false } } }]));
    expect((await readEnvironments(root, unavailable))[0].variables.A.value).toBe('old');
    await writeEnvironments(root, [env({ A: { value: 'new', secret: false, private: true } })], unavailable);
    expect((await readEnvironments(root, unavailable))[0].variables.A.value).toBe('new');
  });

  it('reads as the previous state when the shared file was not yet replaced after the local one', async () => {
    const { root, file } = await workspace();
    // Both values change with n, so each state has a shared list with its own hash; state 2 is p2
    // locally and s2 shared.
    const state = (n: number) => [env({ A: { value: `p${n}`, secret: false, private: true }, B: { value: `s${n}`, secret: false } })];
    await writeEnvironments(root, state(1), unavailable);
    const sharedBefore = await fs.readFile(file('environments.json'), 'utf8');
    await writeEnvironments(root, state(2), unavailable);
    // As a crash between the two writes leaves them: the new local file beside the old shared one.
    await fs.writeFile(file('environments.json'), sharedBefore);
    // The second write kept p1 under the hash of the s1 list next to p2 under that of s2. With s1
    // back on disk, p1 is the one that matches.
    expect(await readEnvironments(root, unavailable)).toEqual(state(1));
    // The next write goes on from there.
    await writeEnvironments(root, state(3), unavailable);
    expect(await readEnvironments(root, unavailable)).toEqual(state(3));
  });

  it('reads a consistent pair after the writer is killed at any moment', async () => {
    const { root } = await workspace();
    const writer = path.join(import.meta.dirname, 'testSupport', 'writeEnvironmentsForever.ts');
    for (let run = 0; run < 12; run++) {
      const child = spawn(process.execPath, ['--import', 'tsx', writer, root, String(run)], { stdio: ['ignore', 'pipe', 'inherit'] });
      // Listening starts before the kill, so the exit event cannot be missed.
      const exited = once(child, 'exit');
      // Waits for the child's first output, so the random delay starts once it is running and not
      // while it loads.
      await once(child.stdout, 'data');
      // Somewhere in the middle of some write.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 25));
      // SIGKILL cannot be caught, so the child gets no chance to finish a write or tidy up.
      child.kill('SIGKILL');
      await exited;

      const [dev] = await readEnvironments(root, unavailable);
      // The two values carry the same counter after a one-letter prefix: with 7 left after the
      // shared one's first character, the private one must be p7. A mix of two writes would
      // differ.
      const written = dev.variables.shared.value.slice(1);
      expect(dev.variables.own.value).toBe(`p${written}`);
    }
    const leftovers = (await fs.readdir(path.join(root, '.workspace'))).filter(
      (name) => !['manifest.json', '.gitignore', 'environments.json', 'environments.local.json'].includes(name),
    );
    // A killed write may leave its temporary file behind; any other extra name fails.
    for (const name of leftovers) expect(name).toMatch(/\.vantorel-tmp$/);
  }, 60_000);
});

describe('environment export and import', () => {
  it('exports private variables blank, and imports them back blank and private under a new id', async () => {
    const { bridge, root } = await workspace();
    const box = await secretBox();
    const exported = path.join(await tempDir(), 'Dev.json');
    const environment = env({ A: { value: 'x', secret: true, private: true }, B: { value: 'y', secret: false } });
    // Sets the reply for the next dialog: here the save dialog, further down the open dialog for
    // the same file.
    bridge.window.answerNext([exported]);
    expect(await bridge.call('exportEnvironment', { workspacePath: root, environment })).toEqual({ success: true });
    expect(await readJson(exported)).toEqual({
      id: 'e1',
      name: 'Dev',
      variables: { A: { value: '', secret: true, private: true }, B: { value: 'y', secret: false } },
    });

    bridge.window.answerNext([exported]);
    // Called directly so that the box is the cipher used, as it is in the read below.
    const imported = await importEnvironment(bridge.window, root, box);
    expect(imported?.id).not.toBe('e1');
    expect(imported?.variables).toEqual({ A: { value: '', secret: true, private: true }, B: { value: 'y', secret: false } });
    // Export stored nothing, so the import is the only entry.
    expect(await readEnvironments(root, box)).toEqual([imported]);
  });

  it('imports a Postman environment, skipping disabled and keyless values', async () => {
    const { bridge, root } = await workspace();
    const file = path.join(await tempDir(), 'postman.json');
    await fs.writeFile(
      file,
      JSON.stringify({
        name: 'Staging',
        values: [
          { key: 'port', value: 8080, type: 'default', enabled: true },
          { key: 'token', value: 't', type: 'secret' },
          { key: 'off', value: 'x', enabled: false },
          { key: '', value: 'x' },
          { key: 'blank' },
        ],
      }),
    );
    bridge.window.answerNext([file]);
    const answer = await bridge.call('importEnvironment', { workspacePath: root });
    // The number 8080 comes back as text, token stays although it has no enabled flag, and blank
    // gets an empty value because its entry has none.
    expect(answer.data).toEqual({
      id: expect.any(String),
      name: 'Staging',
      variables: { port: { value: '8080', secret: false }, token: { value: 't', secret: true }, blank: { value: '', secret: false } },
    });
    expect((await bridge.call('readEnvironments', root)).data).toEqual([answer.data]);
  });

  // The first text parses but is a list, so the format check refuses it; the second already fails
  // in JSON.parse. Both happen before the store is called.
  it.each([
    ['a list', '[]', 'Invalid environment file: unrecognized format'],
    ['not JSON', 'nope', /^Failed to import environment: /],
  ])('refuses %s and changes nothing', async (_label, text, error) => {
    const { bridge, root, file } = await workspace();
    const source = path.join(await tempDir(), 'in.json');
    await fs.writeFile(source, text);
    bridge.window.answerNext([source]);
    const answer = await bridge.call('importEnvironment', { workspacePath: root });
    expect(answer.success).toBe(false);
    expect(answer.error).toMatch(error);
    expect(await fs.readFile(file('environments.json'), 'utf8')).toBe('[]');
  });

  it('answers a cancelled import without data', async () => {
    const { bridge, root } = await workspace();
    bridge.window.answerNext(null);
    // toEqual ignores undefined properties, so this also holds when data is present but undefined.
    expect(await bridge.call('importEnvironment', { workspacePath: root })).toEqual({ success: true });
  });
});
