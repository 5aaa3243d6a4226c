import { describe, expect, it } from 'vitest';
import { FrameBatcher, MAX_BATCH_CHARS } from './frameBatch.js';
import { charsOf, encodeFrame, type EncodedFrame } from './frameCodec.js';

/** A batcher whose bursts and turns end when the test says so. */
function batcher() {
  const written: EncodedFrame[][] = [];
  const turnEnds: (() => void)[] = [];
  const burstEnds: (() => void)[] = [];
  const frames = new FrameBatcher(
    (group) => written.push(group),
    (callback) => turnEnds.push(callback),
    (callback) => burstEnds.push(callback),
  );
  const run = (callbacks: (() => void)[]) => callbacks.splice(0).forEach((callback) => callback());
  /** The ids of the frames each write carried. */
  const ids = () => written.map((group) => group.map((frame) => (JSON.parse(frame.json) as { id: number }).id));
  return { frames, written, ids, turnEnds, endBurst: () => run(burstEnds), endTurn: () => run(turnEnds) };
}

const frame = (id: number, value: unknown = id) => encodeFrame({ t: 'answer', id, value });

describe('sending frames', () => {
  it('writes a frame at once, and what follows it in its burst and turn as one batch, in order', () => {
    const { frames, written, ids, endBurst, endTurn } = batcher();
    frames.send(frame(1));
    expect(ids()).toEqual([[1]]);
    frames.send(frame(2));
    frames.send(frame(3));
    expect(written).toHaveLength(1);
    // once frames wait, later ones of the turn wait behind them
    endBurst();
    frames.send(frame(4));
    endTurn();
    expect(ids()).toEqual([[1], [2, 3, 4]]);

    // a new turn starts over, and a turn that queued one frame sends it alone
    endBurst();
    frames.send(frame(5));
    frames.send(frame(6));
    endBurst();
    endTurn();
    expect(ids().slice(2)).toEqual([[5], [6]]);
  });

  it('sends lone frames at once without waiting for a turn to end', () => {
    const { frames, written, turnEnds, endBurst } = batcher();
    for (let id = 1; id <= 3; id++) {
      frames.send(frame(id));
      expect(written).toHaveLength(id);
      endBurst();
    }
    expect(turnEnds).toHaveLength(0);
  });

  it('closes a batch before it grows past its bound, and sends a huge frame on its own, intact', () => {
    const { frames, written, ids, endTurn } = batcher();
    const huge = frame(3, 'x'.repeat(3 * MAX_BATCH_CHARS));
    // large strings travel beside the JSON, and count as the characters they would have cost
    const quarter = (id: number) => frame(id, 'y'.repeat(MAX_BATCH_CHARS / 4));
    frames.send(frame(1));
    frames.send(quarter(2));
    frames.send(huge);
    for (let id = 4; id <= 8; id++) frames.send(quarter(id));
    endTurn();
    // which frames each write carried, so a failure does not print megabytes
    expect(ids()).toEqual([[1], [2], [3], [4, 5, 6], [7, 8]]);
    expect(written[2][0] === huge).toBe(true);
    const batchChars = (group: EncodedFrame[]) => group.reduce((sum, f) => sum + charsOf(f) + 1, 1);
    expect(written.filter((group) => group[0] !== huge).every((group) => batchChars(group) <= MAX_BATCH_CHARS)).toBe(true);
  });
});
