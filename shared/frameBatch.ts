/**
 * Messages of the bridge's WebSocket: one frame, or a JSON array of the frames one side
 * produced in one event-loop turn. Both sides send and read both forms.
 */

/** A batch stops growing before this many characters, so a huge frame holds back little else. */
export const MAX_BATCH_CHARS = 1024 * 1024;

/** Runs the callback once the work of the current event-loop turn is done. */
export type TurnEnd = (callback: () => void) => void;

/**
 * Writes frames as messages. The first frame of a turn goes out at once, so a lone call
 * waits for nothing; the frames that follow it in the same turn go out together when
 * the turn ends, in the order they were sent.
 */
export class FrameBatcher {
  private queued: string[] = [];
  private queuedChars = 0;
  private inTurn = false;

  constructor(
    private readonly write: (message: string) => void,
    private readonly turnEnd: TurnEnd,
  ) {}

  /** Takes the frame as JSON text. */
  send(text: string): void {
    if (!this.inTurn) {
      this.inTurn = true;
      // Called bare: browsers refuse `queueMicrotask` with another object as `this`.
      const { turnEnd } = this;
      turnEnd(this.endTurn);
      this.write(text);
      return;
    }
    // a frame in a batch costs its text and a comma or bracket; the batch one more bracket
    if (this.queuedChars + text.length + 2 > MAX_BATCH_CHARS) this.flush();
    this.queued.push(text);
    this.queuedChars += text.length + 1;
  }

  private readonly endTurn = () => {
    this.inTurn = false;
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
