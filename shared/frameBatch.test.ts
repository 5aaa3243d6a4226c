import { describe, expect, it } from 'vitest';
import { FrameBatcher, framesOf, MAX_BATCH_CHARS } from './frameBatch.js';

/** A batcher whose bursts and turns end when the test says so. */
function batcher() {
  const written: string[] = [];
  const turnEnds: (() => void)[] = [];
  const burstEnds: (() => void)[] = [];
  const frames = new FrameBatcher(
    (message) => written.push(message),
    (callback) => turnEnds.push(callback),
    (callback) => burstEnds.push(callback),
  );
  const run = (callbacks: (() => void)[]) => callbacks.splice(0).forEach((callback) => callback());
  return { frames, written, turnEnds, endBurst: () => run(burstEnds), endTurn: () => run(turnEnds) };
}

const frame = (id: number, value: unknown = id) => JSON.stringify({ t: 'answer', id, value });

describe('sending frames', () => {
  it('writes a frame at once, and what follows it in its burst and turn as one batch, in order', () => {
    const { frames, written, endBurst, endTurn } = batcher();
    frames.send(frame(1));
    expect(written).toEqual([frame(1)]);
    frames.send(frame(2));
    frames.send(frame(3));
    expect(written).toHaveLength(1);
    // once frames wait, later ones of the turn wait behind them
    endBurst();
    frames.send(frame(4));
    endTurn();
    expect(written).toEqual([frame(1), `[${frame(2)},${frame(3)},${frame(4)}]`]);
    expect(framesOf(written[1]).map((f) => f.id)).toEqual([2, 3, 4]);

    // a new turn starts over, and a turn that queued one frame sends it bare
    endBurst();
    frames.send(frame(5));
    frames.send(frame(6));
    endBurst();
    endTurn();
    expect(written.slice(2)).toEqual([frame(5), frame(6)]);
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
    const { frames, written, endTurn } = batcher();
    const huge = frame(3, 'x'.repeat(3 * MAX_BATCH_CHARS));
    const quarter = (id: number) => frame(id, 'y'.repeat(MAX_BATCH_CHARS / 4));
    frames.send(frame(1));
    frames.send(quarter(2));
    frames.send(huge);
    for (let id = 4; id <= 8; id++) frames.send(quarter(id));
    endTurn();
    // which frames each message carried, so a failure does not print megabytes
    const ids = written.map((message) => framesOf(message).map((f) => f.id));
    expect(ids).toEqual([[1], [2], [3], [4, 5, 6], [7, 8]]);
    expect(written[2] === huge).toBe(true);
    expect(written.filter((m) => m !== huge).every((m) => m.length <= MAX_BATCH_CHARS)).toBe(true);
  });
});

describe('reading messages', () => {
  it.each([
    ['a lone frame', '{"t":"event","stream":"s","payload":1}', [{ t: 'event', stream: 's', payload: 1 }]],
    ['a batch', '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }]],
    ['a batch with elements that are not frames', '[{"id":1},null,2,"x",[],[{"id":9}],true,{"id":3}]', [{ id: 1 }, { id: 3 }]],
    ['an empty batch', '[]', []],
    ['null', 'null', []],
    ['a number', '42', []],
    ['a string', '"call"', []],
    ['a boolean', 'true', []],
    ['broken JSON', '[{"id":1},', []],
  ])('finds the frames of %s', (_name, message, expected) => {
    expect(framesOf(message)).toEqual(expected);
  });
});
