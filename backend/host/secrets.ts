import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { APP_ID, userDataDir } from './paths.js';

const run = promisify(execFile);
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT = 1;

/** Where the key lives; recorded so that no second key is ever made. */
interface KeyRecord {
  store: 'keyring' | 'file';
}

class SecretUnavailableError extends Error {
  override readonly name = 'SecretUnavailableError';
  readonly code = 'SECRET_UNAVAILABLE';
}

/** A place the key can be kept; the OS key store when one answers. */
interface KeyStore {
  readonly name: KeyRecord['store'];
  load(): Promise<Buffer | null>;
  save(key: Buffer): Promise<boolean>;
}

const SECRET_TOOL_ATTRS = ['service', APP_ID, 'account', 'encryption-key'];

/** libsecret through `secret-tool`; other platforms fall back to the key file. */
const secretToolStore: KeyStore = {
  name: 'keyring',
  async load() {
    if (process.platform !== 'linux') return null;
    try {
      const { stdout } = await run('secret-tool', ['lookup', ...SECRET_TOOL_ATTRS], { timeout: 5000 });
      const key = Buffer.from(stdout.trim(), 'base64');
      return key.length === KEY_BYTES ? key : null;
    } catch {
      return null;
    }
  },
  async save(key) {
    if (process.platform !== 'linux') return false;
    return new Promise((resolve) => {
      const child = execFile(
        'secret-tool',
        ['store', '--label=Vantorel encryption key', ...SECRET_TOOL_ATTRS],
        { timeout: 5000 },
        (err) => resolve(!err),
      );
      child.on('error', () => resolve(false));
      child.stdin?.end(key.toString('base64'));
    });
  },
};

function fileStore(file: string): KeyStore {
  return {
    name: 'file',
    async load() {
      try {
        const key = Buffer.from((await fs.promises.readFile(file, 'utf8')).trim(), 'base64');
        return key.length === KEY_BYTES ? key : null;
      } catch {
        return null;
      }
    },
    async save(key) {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, key.toString('base64'), { mode: 0o600 });
      await fs.promises.chmod(file, 0o600);
      return true;
    },
  };
}

/**
 * AES-256-GCM with one key per user, made once. The key sits in the OS key store
 * where one answers, else in a 0600 file in the user-data folder.
 */
export class SecretBox {
  private key: Buffer | null = null;
  private initialising: Promise<void> | null = null;
  private markReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    private readonly userDataDir: string,
    private readonly keyStores: KeyStore[] = [secretToolStore],
  ) {}

  private get recordFile() {
    return path.join(this.userDataDir, 'secret-key.json');
  }

  /** Loads or makes the key once; a second call shares the first, so no second key is made. */
  init(): Promise<void> {
    this.initialising ??= this.loadKey().finally(() => this.markReady());
    return this.initialising;
  }

  /** Settles once `init` has run: from then on `isEncryptionAvailable` tells the truth. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  private async loadKey(): Promise<void> {
    const file = fileStore(path.join(this.userDataDir, 'secret.key'));
    const stores = [...this.keyStores, file];
    const record = this.readRecord();
    if (record) {
      // The key was made before: only its recorded place may answer; never make a second one.
      const store = stores.find((s) => s.name === record.store);
      this.key = store ? await store.load() : null;
      return;
    }
    const key = crypto.randomBytes(KEY_BYTES);
    for (const store of stores) {
      if (await store.save(key).catch(() => false)) {
        this.writeRecord({ store: store.name });
        this.key = key;
        return;
      }
    }
  }

  isEncryptionAvailable(): boolean {
    return this.key !== null;
  }

  encryptString(plain: string): Buffer {
    if (!this.key) throw new SecretUnavailableError('Encryption is not available');
    const iv = crypto.randomBytes(IV_BYTES);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return Buffer.concat([Buffer.from([FORMAT]), iv, cipher.getAuthTag(), body]);
  }

  decryptString(sealed: Buffer): string {
    if (!this.key) throw new SecretUnavailableError('Encryption is not available');
    if (sealed.length < 1 + IV_BYTES + TAG_BYTES || sealed[0] !== FORMAT) {
      throw new Error('Not an encrypted value');
    }
    const iv = sealed.subarray(1, 1 + IV_BYTES);
    const tag = sealed.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
    const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(sealed.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      'utf8',
    );
  }

  private readRecord(): KeyRecord | null {
    try {
      const record = JSON.parse(fs.readFileSync(this.recordFile, 'utf8')) as KeyRecord;
      return record.store === 'keyring' || record.store === 'file' ? record : null;
    } catch {
      return null;
    }
  }

  private writeRecord(record: KeyRecord): void {
    fs.mkdirSync(this.userDataDir, { recursive: true });
    fs.writeFileSync(this.recordFile, JSON.stringify(record, null, 2), { mode: 0o600 });
  }
}

/** The application's one secret box; `init` runs when the platform is ready. */
export const safeStorage = new SecretBox(userDataDir());
