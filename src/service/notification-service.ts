import * as v from './schema';

import { lazyClient, requestDecoded } from './api-interceptor';
import { Constants } from './constants';
import { notificationRecordSchema, unreadCountDataSchema } from './order-types';
import { messageReplySchema, pagedReplySchema, replySchema } from './reply-fields';

const client = lazyClient();

const notificationListReplySchema = pagedReplySchema(notificationRecordSchema);
// A reply without the count keeps the count the app already has.
const unreadCountReplySchema = replySchema(v.optional(unreadCountDataSchema));
const notificationReplySchema = replySchema(notificationRecordSchema);

export const NotificationService = {
  getAllNotificationList: (page: number) =>
    requestDecoded(client, 'GET', '/notifications/user/list', notificationListReplySchema, {
      query: [
        ['page', page],
        ['limit', Constants.pageSize],
      ],
    }),

  getUnreadNotificationCount: () =>
    requestDecoded(client, 'GET', '/notifications/user/list/count', unreadCountReplySchema),

  /** `response_data` is the record as the back end now holds it, marked read. */
  readNotification: (id: string) =>
    requestDecoded(client, 'GET', '/notifications/user/read/{id}', notificationReplySchema, {
      pathParams: { id },
    }),

  notificationDelete: (id: string) =>
    requestDecoded(client, 'DELETE', '/notifications/user/delete/{id}', messageReplySchema, {
      pathParams: { id },
    }),

  allNotificationDelete: () =>
    requestDecoded(client, 'DELETE', '/notifications/user/delete-all', messageReplySchema),
};
