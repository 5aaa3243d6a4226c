import { describe, expect, it } from 'vitest';
import { FrameBatcher, framesOf, MAX_BATCH_CHARS } from './frameBatch.js';

/** A batcher whose turns end when the test says so. */
function batcher() {
  const written: string[] = [];
  const turnEnds: (() => void)[] = [];
  const frames = new FrameBatcher(
    (message) => written.push(message),
    (callback) => turnEnds.push(callback),
  );
  const endTurn = () => {
    const pending = turnEnds.splice(0);
    expect(pending).toHaveLength(1);
    pending[0]();
  };
  return { frames, written, endTurn };
}

const frame = (id: number, value: unknown = id) => JSON.stringify({ t: 'answer', id, value });

describe('sending frames', () => {
  it('writes the first frame of a turn at once and the rest of the turn as one batch, in order', () => {
    const { frames, written, endTurn } = batcher();
    frames.send(frame(1));
    expect(written).toEqual([frame(1)]);
    frames.send(frame(2));
    frames.send(frame(3));
    expect(written).toHaveLength(1);
    endTurn();
    expect(written).toEqual([frame(1), `[${frame(2)},${frame(3)}]`]);
    expect(framesOf(written[1])).toEqual([JSON.parse(frame(2)), JSON.parse(frame(3))]);

    // a new turn starts over, and a turn that added one frame sends it bare
    frames.send(frame(4));
    frames.send(frame(5));
    endTurn();
    expect(written.slice(2)).toEqual([frame(4), frame(5)]);
  });

  it('writes nothing at the end of a turn that queued nothing', () => {
    const { frames, written, endTurn } = batcher();
    frames.send(frame(1));
    endTurn();
    expect(written).toEqual([frame(1)]);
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
