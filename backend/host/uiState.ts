import fs from 'node:fs';
import { toMessage } from '../../shared/result.js';
import { isPlainObject, toJsonText, UnreadableFileError, writeFileAtomic } from './jsonFile.js';

/**
 * UI state that must outlive a launch (split sizes per layout id). Kept here, not in
 * the page's storage, because the page's origin changes with the port.
 */
export class UiStateStore {
  private readonly state: Record<string, unknown>;
  /** Set when the file exists but could not be used: it is then never replaced. */
  private readonly unreadable: UnreadableFileError | null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {
    ({ state: this.state, unreadable: this.unreadable } = UiStateStore.read(file));
  }

  private static read(file: string): { state: Record<string, unknown>; unreadable: UnreadableFileError | null } {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (err) {
      const missing = (err as NodeJS.ErrnoException).code === 'ENOENT';
      return { state: {}, unreadable: missing ? null : new UnreadableFileError(file, `could not be read: ${toMessage(err)}`) };
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainObject(parsed)) return { state: parsed, unreadable: null };
      return { state: {}, unreadable: new UnreadableFileError(file, 'could not be read: it does not hold the expected data') };
    } catch (err) {
      return { state: {}, unreadable: new UnreadableFileError(file, `could not be read: ${toMessage(err)}`) };
    }
  }

  snapshot(): Record<string, unknown> {
    return { ...this.state };
  }

  /**
   * `null` removes the key. Writes are whole-file and one at a time; over a file
   * that could not be read nothing is written, and the state lasts for this run.
   */
  set(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) delete this.state[key];
    else this.state[key] = value;
    if (this.unreadable) return Promise.reject(this.unreadable);
    const text = toJsonText(this.state);
    // A failed write does not stop the ones after it.
    this.writing = this.writing.catch(() => undefined).then(() => writeFileAtomic(this.file, text, { makeParents: true }));
    return this.writing;
  }
}
