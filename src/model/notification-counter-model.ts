import { createContext, useContext, useSyncExternalStore } from 'react';
import { Common } from '../service/common';
import { reportError } from '../service/report-error';

type Listener = () => void;

/** The unread-notification count that the home shell's badge shows. */
export class NotificationCounterModel {
  unreadCount: number | undefined;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number | undefined => this.unreadCount;

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async notificationCount(): Promise<void> {
    this.unreadCount = await Common.getNotificationCount();
    void this.onnotificationCountChange().catch(reportError);
    this.notifyListeners();
  }

  async onnotificationCountChange(): Promise<void> {
    this.unreadCount = await Common.getNotificationCount();
    this.notifyListeners();
  }
}

export const NotificationCounterContext = createContext<NotificationCounterModel | undefined>(
  undefined,
);

export function useNotificationCounter(): NotificationCounterModel {
  const model = useContext(NotificationCounterContext);
  if (!model) throw new Error('NotificationCounterModel is provided at the root of the app');
  return model;
}

export function useUnreadCount(): number | undefined {
  const model = useNotificationCounter();
  return useSyncExternalStore(model.subscribe, model.getSnapshot);
}
