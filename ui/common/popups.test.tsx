// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog.js';
import { ContextMenu } from './ContextMenu.js';
import { useNotificationStore } from './notificationStore.js';
import { NotificationToast } from './NotificationToast.js';

// Unmounts whatever a test rendered, so that its elements do not turn up in the queries of the
// next one.
afterEach(cleanup);

describe('ContextMenu', () => {
  it('runs the chosen action, then closes itself; a press outside or Escape only closes', () => {
    const action = vi.fn();
    // The expectation inside the callback checks the order: by the time the menu asks to close,
    // the action must already have run.
    const onClose = vi.fn(() => expect(action).toHaveBeenCalledTimes(1));
    render(<ContextMenu position={{ x: 10, y: 10 }} items={[{ label: 'Close', action }, { label: '', separator: true }]} onClose={onClose} />);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // With the first menu still mounted, the `menu` role below would match two elements.
    cleanup();

    const dismissed = vi.fn();
    render(<ContextMenu position={{ x: 10, y: 10 }} items={[{ label: 'Close', action }]} onClose={dismissed} />);
    // The mocked `dismissed` does not unmount the menu, so after this press it is still there to
    // receive Escape.
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(dismissed).toHaveBeenCalledTimes(2);
    // The same mock served both menus; the count is still the one click from the first half, so
    // dismissing ran nothing.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDialog', () => {
  it('offers Cancel before the confirm button and a third button with a secondary label', () => {
    const onCancel = vi.fn();
    const onSecondary = vi.fn();
    render(
      <ConfirmDialog
        title="Unsaved Changes"
        message="Close without saving?"
        confirmLabel="Close"
        onConfirm={() => {}}
        onCancel={onCancel}
        secondaryLabel="Keep"
        onSecondary={onSecondary}
      />,
    );
    // Matches come in document order, so this checks the order of the buttons as well as their
    // labels.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Keep', 'Close']);
    fireEvent.click(screen.getByText('Keep'));
    // Sent to the window rather than to the dialog, so Escape has to work wherever the focus is.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('confirm-dialog-overlay'));
    fireEvent.click(screen.getByTestId('confirm-dialog'));
    expect(onSecondary).toHaveBeenCalledTimes(1);
    // Escape and the overlay click make two; the click inside the dialog must not add a third.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe('NotificationToast', () => {
  // The fake clock has to be in place before a toast schedules its timer. The store is shared by
  // the whole module and unmounting does not empty it, so it is reset here.
  beforeEach(() => {
    vi.useFakeTimers();
    useNotificationStore.setState({ notifications: [] });
  });

  // Reads the store rather than the screen, so a toast counts as gone only once its notification
  // is removed.
  const messages = () => useNotificationStore.getState().notifications.map((n) => n.message);

  it('dismisses each toast on its own timer: errors after 10 s, the others after 6 s', () => {
    render(<NotificationToast />);
    const { addNotification } = useNotificationStore.getState();
    act(() => void addNotification('error', 'Failed to save a.yaml: disk full'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void addNotification('success', 'Saved b.yaml'));
    // The clock now stands at 6999 ms: the error is past 6 s and must remain, while the success
    // toast, added at 1000 ms, is 5999 ms old.
    act(() => vi.advanceTimersByTime(5999));
    expect(messages()).toEqual(['Failed to save a.yaml: disk full', 'Saved b.yaml']);
    // At 7000 ms the success toast reaches its 6 s, and the older error outlives it.
    act(() => vi.advanceTimersByTime(1));
    expect(messages()).toEqual(['Failed to save a.yaml: disk full']);
    // This brings the clock to 10000 ms, the full time of the error added at 0.
    act(() => vi.advanceTimersByTime(3000));
    expect(messages()).toEqual([]);
  });

  it('removes a toast at once with "×", and it does not come back', () => {
    render(<NotificationToast />);
    act(() => void useNotificationStore.getState().addNotification('info', 'Imported 3 requests'));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('toast')).toBeNull();
    // Long enough for either duration to run out, so a timer left over from the dismissed toast
    // would have fired by now.
    act(() => vi.advanceTimersByTime(10000));
    expect(messages()).toEqual([]);
  });
});
