/**
 * Messages of the bridge's WebSocket: one frame, or a JSON array of the frames one side
 * produced in one event-loop turn. Both sides send and read both forms.
 */

/** A batch stops growing before this many characters, so a huge frame holds back little else. */
export const MAX_BATCH_CHARS = 1024 * 1024;

/** Runs the callback once some stretch of the event loop's work is done. */
export type TurnEnd = (callback: () => void) => void;

/**
 * Writes frames as messages. A frame goes out at once when nothing waits, so a lone call
 * waits for nothing. A frame sent soon after it, before `burstEnd` calls back, waits, and
 * so does every frame after it until `turnEnd` calls back: then the waiting frames go
 * out together, in the order they were sent.
 */
export class FrameBatcher {
  private queued: string[] = [];
  private queuedChars = 0;
  private inBurst = false;
  private flushPending = false;

  constructor(
    private readonly write: (message: string) => void,
    private readonly turnEnd: TurnEnd,
    private readonly burstEnd: TurnEnd = turnEnd,
  ) {}

  /** Takes the frame as JSON text. */
  send(text: string): void {
    // Called bare: browsers refuse their scheduling functions with another object as `this`.
    const { turnEnd, burstEnd } = this;
    if (this.queued.length === 0 && !this.inBurst) {
      this.inBurst = true;
      burstEnd(this.endBurst);
      this.write(text);
      return;
    }
    if (!this.flushPending) {
      this.flushPending = true;
      turnEnd(this.endTurn);
    }
    // a frame in a batch costs its text and a comma or bracket; the batch one more bracket
    if (this.queuedChars + text.length + 2 > MAX_BATCH_CHARS) this.flush();
    this.queued.push(text);
    this.queuedChars += text.length + 1;
  }

  private readonly endBurst = () => {
    this.inBurst = false;
  };

  private readonly endTurn = () => {
    this.flushPending = false;
    this.flush();
  };

  private flush(): void {
    if (this.queued.length === 0) return;
    const message = this.queued.length === 1 ? this.queued[0] : `[${this.queued.join(',')}]`;
    this.queued = [];
    this.queuedChars = 0;
    this.write(message);
  }
}

/** The frames a message carries; what is neither a frame nor a batch of them carries none. */
export function framesOf(message: string): Record<string, unknown>[] {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return [];
  }
  return (Array.isArray(value) ? value : [value]).filter(isRecord);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
