/*
 * Shows the store's notifications and dismisses each after a time set by its type. An effect
 * matches a map of timers, keyed by notification id, to the list whenever it changes; a second
 * effect clears them on unmount.
 */
import { useEffect, useRef } from 'react';
import { useNotificationStore, type NotificationType } from './notificationStore.js';

const AUTO_DISMISS_MS: Record<NotificationType, number> = {
  success: 6000,
  info: 6000,
  error: 10000,
};
const DEFAULT_DISMISS_MS = 6000;

/** One toast per notification; each runs out on its own timer, counted from its arrival. */
export function NotificationToast() {
  const notifications = useNotificationStore((s) => s.notifications);
  const dismissNotification = useNotificationStore((s) => s.dismissNotification);
  // Kept in a ref because starting or clearing a timer needs no new render.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const listed = new Set(notifications.map((n) => n.id));
    // Drops the timers of notifications already gone, such as those dismissed by hand.
    for (const [id, timer] of timers.current) {
      if (listed.has(id)) continue;
      clearTimeout(timer);
      timers.current.delete(id);
    }
    for (const { id, type } of notifications) {
      // A running timer is left alone; restarting it would let each new arrival prolong the older
      // toasts.
      if (timers.current.has(id)) continue;
      const lifetime = AUTO_DISMISS_MS[type] ?? DEFAULT_DISMISS_MS;
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          dismissNotification(id);
        }, lifetime),
      );
    }
  }, [notifications, dismissNotification]);

  useEffect(() => {
    const held = timers.current;
    return () => {
      for (const timer of held.values()) clearTimeout(timer);
      // Emptying the map too lets the effect above start timers afresh if it runs again.
      held.clear();
    };
  }, []);

  if (notifications.length === 0) return null;
  return (
    <div className="toasts" aria-live="polite">
      {notifications.map((n) => (
        <div key={n.id} className={`toast toast-${n.type}`} role={n.type === 'error' ? 'alert' : 'status'} data-testid="toast">
          <span className="toast-message">{n.message}</span>
          <button type="button" className="glyph-button toast-dismiss" aria-label="Dismiss" onClick={() => dismissNotification(n.id)}>
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
