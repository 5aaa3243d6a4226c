/**
 * Which frames of the bridge's WebSocket travel together: one frame, or the frames one
 * side produced in one event-loop turn (`frameCodec.ts` makes them messages).
 */
import { charsOf, type EncodedFrame } from './frameCodec.js';

/** A batch stops growing before this many characters, so a huge frame holds back little else. */
export const MAX_BATCH_CHARS = 1024 * 1024;

/** Runs the callback once some stretch of the event loop's work is done. */
export type TurnEnd = (callback: () => void) => void;

/**
 * Writes frames in groups. A frame goes out at once when nothing waits, so a lone call
 * waits for nothing. A frame sent soon after it, before `burstEnd` calls back, waits, and
 * so does every frame after it until `turnEnd` calls back: then the waiting frames go
 * out together, in the order they were sent.
 */
export class FrameBatcher {
  private queued: EncodedFrame[] = [];
  private queuedChars = 0;
  private inBurst = false;
  private flushPending = false;

  constructor(
    private readonly write: (frames: EncodedFrame[]) => void,
    private readonly turnEnd: TurnEnd,
    private readonly burstEnd: TurnEnd = turnEnd,
  ) {}

  send(frame: EncodedFrame): void {
    // Called bare: browsers refuse their scheduling functions with another object as `this`.
    const { turnEnd, burstEnd } = this;
    if (this.queued.length === 0 && !this.inBurst) {
      this.inBurst = true;
      burstEnd(this.endBurst);
      this.write([frame]);
      return;
    }
    if (!this.flushPending) {
      this.flushPending = true;
      turnEnd(this.endTurn);
    }
    // a frame in a batch costs its text and a comma or bracket; the batch one more bracket
    const chars = charsOf(frame);
    if (this.queuedChars + chars + 2 > MAX_BATCH_CHARS) this.flush();
    this.queued.push(frame);
    this.queuedChars += chars + 1;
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
    const frames = this.queued;
    this.queued = [];
    this.queuedChars = 0;
    this.write(frames);
  }
}
