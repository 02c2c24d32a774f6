// The shopper's notification inbox: the list, the unread count, reading and deleting.
import { type Route, authRoute, notFound, ok, paging } from '../route';
import { pageOf } from '../state';

/**
 * Serves each shopper the notifications with their own `userId` from one list in `state`. The
 * routes that take an id match id and owner together, so another shopper's notification gets the
 * same reply as an unknown one. Marking as read changes the stored entry itself, which the unread
 * count then leaves out.
 */
const NOT_FOUND = 'Notification not found';

export const notificationRoutes: Route[] = [
  authRoute('GET', '/notifications/user/list', ({ request, state }, user) => {
    const { page, limit } = paging(request);
    const mine = state.notifications.filter((entry) => entry.userId === user._id);
    return ok(pageOf(mine, page, limit), { total: mine.length });
  }),

  authRoute('GET', '/notifications/user/list/count', ({ state }, user) =>
    ok({
      totalunreadnotification: state.notifications.filter(
        (entry) => entry.userId === user._id && !entry.isRead,
      ).length,
    }),
  ),

  authRoute('GET', '/notifications/user/read/:id', ({ params, state }, user) => {
    const notification = state.notifications.find(
      (entry) => entry._id === params.id && entry.userId === user._id,
    );
    if (!notification) return notFound(NOT_FOUND);
    notification.isRead = true;
    return ok(notification);
  }),

  authRoute('DELETE', '/notifications/user/delete/:id', ({ params, state }, user) => {
    const index = state.notifications.findIndex(
      (entry) => entry._id === params.id && entry.userId === user._id,
    );
    // Without this check `splice(-1, 1)` would remove the last notification in the list, whoever
    // owns it.
    if (index === -1) return notFound(NOT_FOUND);
    state.notifications.splice(index, 1);
    return ok('Notification deleted');
  }),

  authRoute('DELETE', '/notifications/user/delete-all', ({ state }, user) => {
    // A shopper who has no notifications still gets the success reply.
    state.notifications = state.notifications.filter((entry) => entry.userId !== user._id);
    return ok('All notifications deleted');
  }),
];
