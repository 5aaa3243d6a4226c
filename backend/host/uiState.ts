import fs from 'node:fs';
import path from 'node:path';

/**
 * UI state that must outlive a launch (split sizes per layout id). Kept here, not in
 * the page's storage, because the page's origin changes with the port.
 */
export class UiStateStore {
  private state: Record<string, unknown>;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {
    this.state = UiStateStore.read(file);
  }

  private static read(file: string): Record<string, unknown> {
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  snapshot(): Record<string, unknown> {
    return { ...this.state };
  }

  /** `null` removes the key. Writes are whole-file and one at a time. */
  set(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) delete this.state[key];
    else this.state[key] = value;
    const text = JSON.stringify(this.state, null, 2);
    this.writing = this.writing.then(async () => {
      await fs.promises.mkdir(path.dirname(this.file), { recursive: true });
      const temp = `${this.file}.${process.pid}.tmp`;
      await fs.promises.writeFile(temp, text);
      await fs.promises.rename(temp, this.file);
    });
    return this.writing;
  }
}
