// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWindowDropGuard } from './useWindowDropGuard.js';

/**
 * Mounts the guard around a drop target that accepts drags by cancelling dragover. The inner span
 * lets events start below the target and bubble through it.
 */
function Window({ onTargetDrop }: { onTargetDrop?: (event: React.DragEvent) => void }) {
  useWindowDropGuard();
  return (
    <div data-testid="target" onDragOver={(e) => e.preventDefault()} onDrop={onTargetDrop}>
      <span data-testid="inside" />
    </div>
  );
}

/** A drag event as the desktop sends it: its data carries files, or only text. */
function dragEvent(type: 'dragover' | 'drop', kinds: string[]): DragEvent {
  // Bubbling carries the event up to the window listeners, and only a cancelable event records
  // preventDefault. The effect starts as "copy" on a plain writable object, so a change to "none"
  // shows.
  const event = new Event(type, { bubbles: true, cancelable: true }) as DragEvent;
  Object.defineProperty(event, 'dataTransfer', { value: { types: kinds, dropEffect: 'copy' } });
  return event;
}

afterEach(cleanup);

describe('the window drop guard', () => {
  it.each([
    ['dragover', ['Files'], true],
    ['drop', ['Files'], true],
    ['drop', ['text/plain'], false],
  ] as const)('%s carrying %j onto the window: cancelled %s', (type, kinds, cancelled) => {
    render(<Window />);
    const event = dragEvent(type, [...kinds]);
    // The body lies above the rendered container, so the target's handlers do not run and only the
    // window listeners answer.
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(cancelled);
    if (type === 'dragover' && cancelled) expect(event.dataTransfer!.dropEffect).toBe('none');
  });

  it('leaves a drop onto a target of the page to that target', () => {
    let received = false;
    const { getByTestId } = render(<Window onTargetDrop={() => (received = true)} />);
    // The target cancels this event before it reaches the window, so the guard finds it already
    // handled and leaves "copy" in place.
    const over = dragEvent('dragover', ['Files']);
    getByTestId('inside').dispatchEvent(over);
    expect(over.dataTransfer!.dropEffect).toBe('copy');
    getByTestId('inside').dispatchEvent(dragEvent('drop', ['Files']));
    expect(received).toBe(true);
  });
});
