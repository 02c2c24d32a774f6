import { lazyPage } from '@/navigation/lazy-page';
import type { ChatProps } from './chat';
import type { NotificationDetailsPageProps } from './notification-details-page';
import type { NotificationListPageProps } from './notification-list-page';

export interface InboxPages {
  Chat: ChatProps;
  NotificationListPage: NotificationListPageProps;
  NotificationDetailsPage: NotificationDetailsPageProps;
}

export const inboxPages = {
  Chat: lazyPage(() => import('./chat').then((m) => m.Chat)),
  NotificationListPage: lazyPage(() =>
    import('./notification-list-page').then((m) => m.NotificationListPage),
  ),
  NotificationDetailsPage: lazyPage(() =>
    import('./notification-details-page').then((m) => m.NotificationDetailsPage),
  ),
};
