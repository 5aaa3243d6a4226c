/** How long the first entry of a batch may wait for others: a frame per request costs a busy server a quarter of its rate. */
const LOG_BATCH_MS = 50;

/**
 * Collects entries and hands them on together, in arrival order, at most `delayMs` after
 * the first of them arrived, or at once on `flush`.
 */
export class LogBatch<T> {
  private entries: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deliver: (entries: T[]) => void,
    private readonly delayMs = LOG_BATCH_MS,
  ) {}

  add(entry: T): void {
    this.entries.push(entry);
    this.timer ??= setTimeout(() => this.flush(), this.delayMs);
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
