/*
 * Exercises the secret box against real temporary folders: sealing and opening text, reusing a
 * stored key across instances, and rejecting altered data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SecretBox } from './secrets.js';
import { tempDir } from './testSupport/tempDir.js';

describe('secret encryption', () => {
  it('round-trips text and keeps its key in a 0600 file when no key store answers', async () => {
    const dir = await tempDir('vantorel-secrets-');
    // The empty store list leaves the key file as the only place, so the result does not depend on
    // the machine's keyring.
    const box = new SecretBox(dir, []);
    await box.init();
    const sealed = box.encryptString('pässwörd');
    expect(sealed.toString('utf8')).not.toContain('pässwörd');
    expect(box.decryptString(sealed)).toBe('pässwörd');
    expect(fs.statSync(path.join(dir, 'secret.key')).mode & 0o777).toBe(0o600);
  });

  it('reuses the key made once, and never makes a second one when it has gone', async () => {
    const dir = await tempDir('vantorel-secrets-');
    const first = new SecretBox(dir, []);
    await first.init();
    const sealed = first.encryptString('value');
    const again = new SecretBox(dir, []);
    await again.init();
    expect(again.decryptString(sealed)).toBe('value');

    // The record in `secret-key.json` stays, so the next `init` looks only in the file store,
    // finds no key and stops there.
    fs.rmSync(path.join(dir, 'secret.key'));
    const orphan = new SecretBox(dir, []);
    await orphan.init();
    expect(orphan.isEncryptionAvailable()).toBe(false);
    expect(fs.existsSync(path.join(dir, 'secret.key'))).toBe(false);
  });

  it('refuses a tampered value', async () => {
    const box = new SecretBox(await tempDir('vantorel-secrets-'), []);
    await box.init();
    const sealed = box.encryptString('value');
    // The last byte is ciphertext: "value" seals to 1 + 12 + 16 + 5 = 34 bytes. Flipping one bit
    // makes the GCM tag check fail.
    sealed[sealed.length - 1] ^= 1;
    expect(() => box.decryptString(sealed)).toThrow();
  });
});
