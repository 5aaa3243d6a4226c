import fs from 'node:fs/promises';
import { isPlainObject, withFileQueue, writeFileAtomic } from '../host/jsonFile.js';

export const TOKEN_FILE = 'auth.json';

export interface TokenData {
  accessToken: string;
  refreshToken: string | null;
  expiresAt: number;
  serverUrl: string;
  issuer?: string;
  clientId?: string;
  tokenEndpoint?: string;
}

/** The part of the secret box the sign-in needs. */
export interface TokenSealer {
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  decryptString(sealed: Buffer): string;
}

export interface StoredTokens {
  tokens: TokenData;
  /** Left in clear text by an earlier run. */
  wasPlain: boolean;
}

function isTokenData(value: unknown): value is TokenData {
  return (
    isPlainObject(value) &&
    typeof value.accessToken === 'string' &&
    (value.refreshToken === null || typeof value.refreshToken === 'string') &&
    typeof value.expiresAt === 'number' &&
    typeof value.serverUrl === 'string'
  );
}

/** The sign-in's file: sealed by the OS's encryption, or not kept at all without it. Its failures are ignored. */
export class TokenStore {
  constructor(
    readonly file: string,
    private readonly secrets: TokenSealer,
  ) {}

  get canSeal(): boolean {
    return this.secrets.isEncryptionAvailable();
  }

  /** Without encryption the sign-in lives in memory only, so an older file goes. */
  async write(tokens: TokenData): Promise<void> {
    const file = this.file;
    await withFileQueue(file, async () => {
      if (!this.canSeal) {
        await fs.rm(file, { force: true });
        return;
      }
      const sealed = this.secrets.encryptString(JSON.stringify(tokens)).toString('base64');
      await writeFileAtomic(file, sealed, { makeParents: true });
      await fs.chmod(file, 0o600);
    }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    const file = this.file;
    await withFileQueue(file, () => fs.rm(file, { force: true })).catch(() => undefined);
  }

  /** The stored sign-in; nothing when the file is missing or cannot be read, unsealed or parsed. */
  async read(): Promise<StoredTokens | null> {
    try {
      const text = (await fs.readFile(this.file, 'utf8')).trim();
      const wasPlain = text.startsWith('{');
      const json = wasPlain ? text : this.secrets.decryptString(Buffer.from(text, 'base64'));
      const tokens: unknown = JSON.parse(json);
      return isTokenData(tokens) ? { tokens, wasPlain } : null;
    } catch {
      return null;
    }
  }
}
