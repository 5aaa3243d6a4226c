/** How long the first entry of a batch may wait for others: a frame per request costs a busy server a quarter of its rate. */
const LOG_BATCH_MS = 50;
/**
 * The most entries a batch holds before it is handed on: handing on blocks the server for
 * as long as its entries take to encode, which a busy server's slowest answers would wait.
 */
const LOG_BATCH_ENTRIES = 256;

/**
 * Collects entries and hands them on together, in arrival order, at most `delayMs` after
 * the first of them arrived, once `maxEntries` are in, or at once on `flush`.
 */
export class LogBatch<T> {
  private entries: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deliver: (entries: T[]) => void,
    private readonly delayMs = LOG_BATCH_MS,
    private readonly maxEntries = LOG_BATCH_ENTRIES,
  ) {}

  add(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length >= this.maxEntries) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.delayMs);
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.entries.length === 0) return;
    const batch = this.entries;
    this.entries = [];
    this.deliver(batch);
  }
}
