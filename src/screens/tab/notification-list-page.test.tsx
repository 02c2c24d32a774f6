import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { createNotifications } from '../../../dev-backend/inbox-state';
import type { Answer } from '../../../dev-backend/server';
import type { Notification } from '../../../dev-backend/types';
import { logInAsShopper, setUpBackend } from '../../../test/backend';
import { renderPage, waitForPage } from '../../../test/render-page';
import { shortLimitIfHang } from '../../../test/request-time-limit';
import { Common } from '../../service/common';
import type { NotificationRecord } from '../../service/order-types';
import { textStyles } from '../../style/styles';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';

const faults: [string, Answer][] = [
  ['500', { status: 500, body: { message: 'down' } }],
  ['400 with errors', { status: 400, body: { errors: ['bad'] } }],
  ['403', { status: 403, body: {} }],
  ['a body that is not JSON', { raw: '<html>oops</html>' }],
  ['no answer in time', { hang: true }],
];

beforeEach(() => {
  harness.backend.state.notifications = createNotifications();
});

afterEach(() => jest.restoreAllMocks());

/** Maya's notifications as the server lists them: newest first. */
function inbox(): Notification[] {
  return harness.backend.state.notifications
    .filter((entry) => entry.userId === MAYA)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

async function openList() {
  const page = await renderPage('NotificationListPage', {}, { loggedIn: true });
  await settled();
  return page;
}

async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('notifications-loader')).not.toBeOnTheScreen());
}

/** The records the list holds, drawn or not yet. */
function held(): NotificationRecord[] {
  return screen.UNSAFE_getByType(FlatList).props.data as NotificationRecord[];
}

function requests(path: RegExp) {
  return harness.backend.requests.filter((request) => path.test(request.path));
}

const pageRequests = () =>
  requests(/^\/notifications\/user\/list$/).map((request) => request.query.page);

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function reachEnd(): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('notification-list'), 'onEndReached');
  });
}

async function pullDown(): Promise<void> {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

/** Holds the first matching request until `release()`, before the server sees it. */
function holdRequest(path: RegExp) {
  const realFetch = global.fetch;
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  let holding = true;
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (holding && path.test(new URL(url).pathname)) {
      holding = false;
      await gate;
    }
    return realFetch(input, init);
  });
  return () => act(async () => release());
}

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('NotificationListPage: the list', () => {
  it('shows the newest ten, in the read styles, and pages on to the total, one page at a time', async () => {
    await openList();
    const all = inbox();
    expect(held().map((record) => record._id)).toEqual(all.slice(0, 10).map((entry) => entry._id));
    const styles = textStyles(false);
    const unread = all.slice(0, 10).find((entry) => !entry.isRead);
    const read = all.slice(0, 10).find((entry) => entry.isRead);
    if (!unread || !read) throw new Error('seed: the first page mixes read and unread');
    expect(colorOf(`notification-title-${unread._id}`)).toBe(styles.textDarkRegularBR.color);
    expect(colorOf(`notification-description-${unread._id}`)).toBe(styles.textLightXSmallBR.color);
    expect(colorOf(`notification-title-${read._id}`)).toBe(styles.textDarkRegularBRG.color);
    expect(screen.getByTestId('notifications-clear-all')).toBeOnTheScreen();

    await act(async () => {
      fireEvent(screen.getByTestId('notification-list'), 'onEndReached');
      fireEvent(screen.getByTestId('notification-list'), 'onEndReached');
    });
    await waitFor(() => expect(held()).toHaveLength(20));
    await reachEnd();
    await waitFor(() => expect(held()).toHaveLength(all.length));
    await reachEnd();
    expect(pageRequests()).toEqual(['1', '2', '3']);
    expect(held().map((record) => record._id)).toEqual(all.map((entry) => entry._id));
  });

  it('shows a notification without isRead as read, and cuts long texts', async () => {
    harness.backend.answer('GET', '/notifications/user/list', {
      body: { response_data: [{ _id: 'n-1', title: 'Title', description: 'Text' }], total: 1 },
    });
    await openList();
    expect(colorOf('notification-title-n-1')).toBe(textStyles(false).textDarkRegularBRG.color);
    expect(screen.getByTestId('notification-title-n-1').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('notification-description-n-1').props.numberOfLines).toBe(3);
  });

  it.each<[string, Answer]>([
    ...faults,
    ['a page without a whole-number total', { body: { response_data: [{ _id: 'x' }] } }],
  ])('a later page answered %s keeps the rows and asks again at the end', async (_name, answer) => {
    await openList();
    harness.backend.answer('GET', '/notifications/user/list', answer, { times: 1 });
    shortLimitIfHang(answer);
    await reachEnd();
    await waitFor(() => expect(pageRequests()).toEqual(['1', '2']));
    await waitFor(() =>
      expect(screen.queryByTestId('notifications-loading-more')).not.toBeOnTheScreen(),
    );
    expect(held()).toHaveLength(10);
    // The shopper is still logged in; logging in again changes nothing of the list.
    await logInAsShopper();
    await reachEnd();
    await waitFor(() => expect(held()).toHaveLength(20));
    expect(pageRequests()).toEqual(['1', '2', '2']);
  });

  it.each(faults)('a first page answered %s ends on the empty state', async (_name, answer) => {
    harness.backend.answer('GET', '/notifications/user/list', answer);
    shortLimitIfHang(answer);
    await openList();
    expect(screen.getByTestId('no-data-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-clear-all')).not.toBeOnTheScreen();
  });

  it('an empty inbox shows the empty state and no CLEAR_ALL', async () => {
    harness.backend.state.notifications = [];
    await openList();
    expect(screen.getByTestId('no-data-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-clear-all')).not.toBeOnTheScreen();
    expect(pageRequests()).toEqual(['1']);
  });

  it('pull-down starts again at page 1 with what the server holds now', async () => {
    await openList();
    await reachEnd();
    await waitFor(() => expect(held()).toHaveLength(20));
    const added = harness.backend.addNotification({ title: 'Fresh figs', description: 'In today' });
    await pullDown();
    await settled();
    expect(held()).toHaveLength(10);
    expect(held()[0]._id).toBe(added._id);
    expect(pageRequests()).toEqual(['1', '2', '1']);
  });
});

describe('NotificationListPage: reading', () => {
  it('a tap marks the tile busy, then shows it read and opens its details', async () => {
    await openList();
    const unread = inbox().find((entry) => !entry.isRead);
    if (!unread) throw new Error('seed: no unread notification');
    const release = holdRequest(/\/notifications\/user\/read\//);
    await press(`notification-row-${unread._id}`);
    expect(screen.getByTestId(`notification-busy-${unread._id}`)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^notification-busy-/)).toHaveLength(1);
    // A second tap while it is on its way sends nothing more.
    await press(`notification-row-${unread._id}`);
    await release();
    await waitForPage();
    await waitFor(() => expect(screen.getByTestId('notification-details')).toBeOnTheScreen());
    expect(requests(/\/notifications\/user\/read\//)).toHaveLength(1);
    expect(screen.getByTestId('notification-details-body')).toHaveTextContent(unread.title, {
      exact: false,
    });
    expect(held().find((record) => record._id === unread._id)?.isRead).toBe(true);
    expect(screen.queryByTestId(`notification-busy-${unread._id}`)).not.toBeOnTheScreen();
  });

  it.each(faults)(
    'a read answered %s opens nothing and clears the busy mark',
    async (_n, answer) => {
      await openList();
      const first = inbox()[0];
      harness.backend.answer('GET', `/notifications/user/read/${first._id}`, answer);
      shortLimitIfHang(answer);
      await press(`notification-row-${first._id}`);
      await waitFor(() =>
        expect(screen.queryByTestId(`notification-busy-${first._id}`)).not.toBeOnTheScreen(),
      );
      expect(screen.queryByTestId('notification-details')).not.toBeOnTheScreen();
      expect(held()[0]).toMatchObject({ _id: first._id, isRead: first.isRead });
    },
  );
});

describe('NotificationListPage: deleting', () => {
  async function deleteByDialog(id: string): Promise<void> {
    await press(`notification-delete-${id}`);
    await press('notification-dialog-yes');
  }

  it('asks first: NO sends nothing, YES deletes that one and says so', async () => {
    await openList();
    const [first, second] = inbox();
    await press(`notification-delete-${second._id}`);
    expect(screen.getByTestId('notification-dialog')).toBeOnTheScreen();
    await press('notification-dialog-no');
    expect(screen.queryByTestId('notification-dialog')).not.toBeOnTheScreen();
    // A long press asks the same, for pointers that do not swipe.
    await act(async () => {
      fireEvent(screen.getByTestId(`notification-row-${second._id}`), 'longPress');
    });
    await press('notification-dialog-yes');
    await waitFor(() => expect(screen.getByText('Notification deleted')).toBeOnTheScreen());
    expect(requests(/\/notifications\/user\/delete\//).map((r) => r.path)).toEqual([
      `/notifications/user/delete/${second._id}`,
    ]);
    expect(held().map((record) => record._id)).toEqual(
      [first, ...inbox().slice(1, 9)].map((entry) => entry._id),
    );
  });

  it.each([
    ['before the second page', 10],
    ['after the second page', 20],
  ])(
    'a delete %s skips no notification and shows none twice on the pages after it',
    async (_when, shownBefore) => {
      await openList();
      const all = inbox();
      if (all.length <= 20) throw new Error('seed: the inbox fills fewer than three pages');
      if (shownBefore === 20) {
        await reachEnd();
        await waitFor(() => expect(held()).toHaveLength(20));
      }
      const gone = all[3];
      await deleteByDialog(gone._id);
      await waitFor(() => expect(screen.getByText('Notification deleted')).toBeOnTheScreen());
      const left = all.filter((entry) => entry !== gone);
      for (let round = 0; round < 4 && held().length < left.length; round++) {
        const count = held().length;
        await reachEnd();
        await waitFor(() => expect(held().length).toBeGreaterThan(count));
      }
      expect(held().map((record) => record._id)).toEqual(left.map((entry) => entry._id));
    },
  );

  it('deleting the last one leaves the empty state and hides CLEAR_ALL', async () => {
    const [only] = inbox();
    harness.backend.state.notifications = [only];
    await openList();
    await deleteByDialog(only._id);
    await waitFor(() => expect(screen.getByTestId('no-data-image')).toBeOnTheScreen());
    expect(screen.queryByTestId('notifications-clear-all')).not.toBeOnTheScreen();
  });

  it.each(faults)(
    'a delete answered %s keeps the row and clears the busy mark',
    async (_n, answer) => {
      await openList();
      const first = inbox()[0];
      harness.backend.answer('DELETE', `/notifications/user/delete/${first._id}`, answer);
      shortLimitIfHang(answer);
      await deleteByDialog(first._id);
      await waitFor(() =>
        expect(screen.queryByTestId(`notification-busy-${first._id}`)).not.toBeOnTheScreen(),
      );
      expect(held()[0]._id).toBe(first._id);
    },
  );

  it.each([
    ['read', 'a row above it is deleted'],
    ['read', 'a refresh brings a new notification on top'],
    ['delete', 'a row above it is deleted'],
    ['delete', 'a refresh brings a new notification on top'],
  ] as const)(
    'a %s whose reply comes after %s changes its own record only',
    async (kind, meanwhile) => {
      await openList();
      const rows = inbox();
      const target = rows.find((entry, index) => index > 1 && !entry.isRead) ?? rows[3];
      const path = kind === 'read' ? /\/notifications\/user\/read\// : /\/delete\/[^/]+$/;
      const release = holdRequest(path);
      if (kind === 'read') await press(`notification-row-${target._id}`);
      else await deleteByDialog(target._id);

      if (meanwhile === 'a row above it is deleted') {
        await deleteByDialog(rows[0]._id);
        await waitFor(() => expect(held()[0]._id).toBe(rows[1]._id));
      } else {
        harness.backend.addNotification({ title: 'New', description: 'On top' });
        await pullDown();
        await settled();
        expect(held()[0].title).toBe('New');
      }
      const before = held().filter((record) => record._id !== target._id);
      await release();

      if (kind === 'read') {
        await waitForPage();
        await waitFor(() => expect(screen.getByTestId('notification-details')).toBeOnTheScreen());
        expect(held().find((record) => record._id === target._id)?.isRead).toBe(true);
        expect(held().filter((record) => record._id !== target._id)).toEqual(before);
      } else {
        await waitFor(() => expect(held().some((record) => record._id === target._id)).toBe(false));
        expect(held()).toEqual(before);
      }
    },
  );
});

describe('NotificationListPage: clear all', () => {
  it('asks first; YES deletes all once, stores 0 unread, and loads page 1 again', async () => {
    await Common.setNotificationCount(5);
    const page = await openList();
    await act(() => page.counter.notificationCount());
    expect(page.counter.unreadCount).toBe(5);

    await press('notifications-clear-all');
    await press('notification-dialog-no');
    expect(requests(/delete-all/)).toHaveLength(0);

    const release = holdRequest(/delete-all/);
    await press('notifications-clear-all');
    await press('notification-dialog-yes');
    await press('notifications-clear-all');
    await press('notification-dialog-yes');
    await release();

    await waitFor(() => expect(screen.getByTestId('no-data-image')).toBeOnTheScreen());
    expect(requests(/delete-all/)).toHaveLength(1);
    expect(await Common.getNotificationCount()).toBe(0);
    await waitFor(() => expect(page.counter.unreadCount).toBe(0));
    expect(pageRequests()).toEqual(['1', '1']);
    expect(screen.queryByTestId('notifications-clear-all')).not.toBeOnTheScreen();
  });

  it.each(faults)('a clear all answered %s keeps the list and the count', async (_n, answer) => {
    await Common.setNotificationCount(5);
    await openList();
    harness.backend.answer('DELETE', '/notifications/user/delete-all', answer);
    shortLimitIfHang(answer);
    await press('notifications-clear-all');
    await press('notification-dialog-yes');
    await waitFor(() => expect(requests(/delete-all/)).toHaveLength(1));
    await act(async () => new Promise((done) => setTimeout(done, 900)));
    expect(held()).toHaveLength(10);
    expect(await Common.getNotificationCount()).toBe(5);
  });
});
