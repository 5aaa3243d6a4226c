/*
 * Keeps the list of current notifications; adding returns the id needed to dismiss one later, and
 * removal happens on request, not by a timer here.
 */
import { create } from 'zustand';

export type NotificationType = 'success' | 'error' | 'info';

interface Notification {
  id: string;
  type: NotificationType;
  message: string;
}

interface NotificationState {
  /** In display order: the newest last. */
  notifications: Notification[];
  addNotification: (type: NotificationType, message: string) => string;
  dismissNotification: (id: string) => void;
}

/**
 * Lives outside the store state, so ids are not reused even after the list is emptied.
 */
let nextId = 1;

export const useNotificationStore = create<NotificationState>()((set) => ({
  notifications: [],
  addNotification: (type, message) => {
    const id = `notification-${nextId++}`;
    set((s) => ({ notifications: [...s.notifications, { id, type, message }] }));
    return id;
  },
  // An unknown id returns the same state object, so subscribers are not notified and a repeated
  // dismissal is harmless.
  dismissNotification: (id) =>
    set((s) =>
      s.notifications.some((n) => n.id === id) ? { notifications: s.notifications.filter((n) => n.id !== id) } : s,
    ),
}));

/** For store actions outside React. */
export function notify(type: NotificationType, message: string): void {
  useNotificationStore.getState().addNotification(type, message);
}
