import { lazyClient, requestObject } from './api-interceptor';
import { Constants } from './constants';
import type { NotificationRecord, UnreadCountData } from './order-types';
import type { Reply } from './types';

const client = lazyClient();

export const NotificationService = {
  getAllNotificationList: (page: number): Promise<Reply<NotificationRecord[]>> =>
    requestObject(client, 'GET', '/notifications/user/list', {
      query: [
        ['page', page],
        ['limit', Constants.pageSize],
      ],
    }),

  getUnreadNotificationCount: (): Promise<Reply<UnreadCountData>> =>
    requestObject(client, 'GET', '/notifications/user/list/count'),

  /** `response_data` is the record as the back end now holds it, marked read. */
  readNotification: (id: string): Promise<Reply<NotificationRecord>> =>
    requestObject(client, 'GET', '/notifications/user/read/{id}', { pathParams: { id } }),

  notificationDelete: (id: string): Promise<Reply<string>> =>
    requestObject(client, 'DELETE', '/notifications/user/delete/{id}', { pathParams: { id } }),

  allNotificationDelete: (): Promise<Reply<string>> =>
    requestObject(client, 'DELETE', '/notifications/user/delete-all'),
};
