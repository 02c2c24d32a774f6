import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { createNotifications } from '@backend/inbox-state';
import type { Notification } from '@backend/types';
import { setUpBackend } from '@test/backend';
import { forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { renderPage, waitForPage } from '@test/render-page';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { Common } from '@/service/common';
import type { NotificationRecord } from '@/service/order-types';
import { textStyles } from '@/style/styles';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';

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

  describe.each(readFaults.filter((row) => row.kind !== 'session-ended'))(
    'a later page answered $name',
    (row) => {
      it('keeps the rows, says more could not be loaded, and asks again at the end', async () => {
        await openList();
        forceFault(harness.backend, 'GET', '/notifications/user/list', row);
        await reachEnd();
        expect(await screen.findByTestId('notifications-more-failed')).toBeOnTheScreen();
        expect(pageRequests()).toEqual(['1', '2']);
        expect(screen.queryByTestId('notifications-more-loader')).not.toBeOnTheScreen();
        expect(held()).toHaveLength(10);
        normalRequestTimeLimit();
        await press('notifications-more-retry');
        await waitFor(() => expect(held()).toHaveLength(20));
        expect(pageRequests()).toEqual(['1', '2', '2']);
      });
    },
  );

  describe.each(readFaults)('a first page answered $name', (row) => {
    it('says the notifications could not be loaded, never "none", and RETRY shows them', async () => {
      forceFault(harness.backend, 'GET', '/notifications/user/list', row);
      const page = await renderPage('NotificationListPage', {}, { loggedIn: true });
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByTestId('notifications-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('notifications-failed')).toHaveTextContent(
        page.t('NOTIFICATIONS_LOAD_FAILED'),
        { exact: false },
      );
      expect(screen.queryByTestId('no-data-image')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('notifications-loader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('notifications-clear-all')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      await press('notifications-retry');
      await waitFor(() => expect(held()).toHaveLength(10));
      expect(screen.getByTestId('notifications-clear-all')).toBeOnTheScreen();
    });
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
    // Every page shown is read again, from the first on.
    await waitFor(() => expect(pageRequests()).toEqual(['1', '2', '1', '2']));
    await waitFor(() => expect(held()[0]._id).toBe(added._id));
    expect(held()).toHaveLength(20);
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
    expect(await screen.findByTestId('notification-details')).toBeOnTheScreen();
    expect(requests(/\/notifications\/user\/read\//)).toHaveLength(1);
    expect(screen.getByTestId('notification-details-body')).toHaveTextContent(unread.title, {
      exact: false,
    });
    expect(held().find((record) => record._id === unread._id)?.isRead).toBe(true);
    expect(screen.queryByTestId(`notification-busy-${unread._id}`)).not.toBeOnTheScreen();
  });

  describe.each(writeFaults)('a read answered $name', (row) => {
    it('opens nothing, says what happened, clears the busy mark, and the next tap opens it', async () => {
      const page = await openList();
      const first = inbox()[0];
      forceFault(harness.backend, 'GET', `/notifications/user/read/${first._id}`, row);
      await press(`notification-row-${first._id}`);
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
      expect(screen.queryByTestId(`notification-busy-${first._id}`)).not.toBeOnTheScreen();
      expect(screen.queryByTestId('notification-details')).not.toBeOnTheScreen();
      // The list shows what the server holds: read when the request was carried out after all.
      await waitFor(() =>
        expect(held()[0]).toMatchObject({ _id: first._id, isRead: first.isRead }),
      );
      normalRequestTimeLimit();
      await press(`notification-row-${first._id}`);
      await waitForPage();
      expect(await screen.findByTestId('notification-details')).toBeOnTheScreen();
    });
  });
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
    expect(await screen.findByText('Notification deleted')).toBeOnTheScreen();
    expect(requests(/\/notifications\/user\/delete\//).map((r) => r.path)).toEqual([
      `/notifications/user/delete/${second._id}`,
    ]);
    // Gone at once, and the page read again brings the next one up.
    expect(held().map((record) => record._id)).not.toContain(second._id);
    await waitFor(() =>
      expect(held().map((record) => record._id)).toEqual(
        [first, ...inbox().slice(1, 10)].map((entry) => entry._id),
      ),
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
      expect(await screen.findByText('Notification deleted')).toBeOnTheScreen();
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
    expect(await screen.findByTestId('no-data-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-clear-all')).not.toBeOnTheScreen();
  });

  describe.each(writeFaults)('a delete answered $name', (row) => {
    it('says what happened, and the list shows what the server holds', async () => {
      const page = await openList();
      const first = inbox()[0];
      forceFault(harness.backend, 'DELETE', `/notifications/user/delete/${first._id}`, row);
      await deleteByDialog(first._id);
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
      const gone = !inbox().some((entry) => entry._id === first._id);
      await waitFor(() => expect(held().some((record) => record._id === first._id)).toBe(!gone));
      expect(screen.queryByTestId(`notification-busy-${first._id}`)).not.toBeOnTheScreen();
      expect(requests(/\/notifications\/user\/delete\//)).toHaveLength(1);
      if (gone) return;
      normalRequestTimeLimit();
      await deleteByDialog(first._id);
      expect(await screen.findByText('Notification deleted')).toBeOnTheScreen();
      await waitFor(() => expect(held().some((record) => record._id === first._id)).toBe(false));
    });
  });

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
        // The list is read again after a delete: the next one moves up into the first page.
        await waitFor(() => expect(held()).toHaveLength(10));
      } else {
        harness.backend.addNotification({ title: 'New', description: 'On top' });
        await pullDown();
        await waitFor(() => expect(held()[0].title).toBe('New'));
      }
      const before = held().filter((record) => record._id !== target._id);
      await release();

      if (kind === 'read') {
        await waitForPage();
        expect(await screen.findByTestId('notification-details')).toBeOnTheScreen();
        expect(held().find((record) => record._id === target._id)?.isRead).toBe(true);
        expect(held().filter((record) => record._id !== target._id)).toEqual(before);
      } else {
        await waitFor(() => expect(held().some((record) => record._id === target._id)).toBe(false));
        // Every other row stays as it was; the list read again brings the next one up.
        await waitFor(() => expect(held()).toHaveLength(10));
        expect(held().slice(0, before.length)).toEqual(before);
      }
    },
  );
});

describe('NotificationListPage: clear all', () => {
  it('asks first; YES deletes all once, the count is 0, and page 1 is read again', async () => {
    const page = await openList();
    await act(() => page.counter.notificationCount());
    expect(page.counter.unreadCount).toBeGreaterThan(0);

    await press('notifications-clear-all');
    await press('notification-dialog-no');
    expect(requests(/delete-all/)).toHaveLength(0);

    const release = holdRequest(/delete-all/);
    await press('notifications-clear-all');
    await press('notification-dialog-yes');
    await press('notifications-clear-all');
    await press('notification-dialog-yes');
    await release();

    expect(await screen.findByTestId('no-data-image')).toBeOnTheScreen();
    expect(requests(/delete-all/)).toHaveLength(1);
    expect(await Common.getNotificationCount()).toBe(0);
    await waitFor(() => expect(page.counter.unreadCount).toBe(0));
    expect(pageRequests()).toEqual(['1', '1']);
    expect(screen.queryByTestId('notifications-clear-all')).not.toBeOnTheScreen();
  });

  describe.each(writeFaults)('a clear all answered $name', (row) => {
    it('says what happened, keeps the count, and the list shows what the server holds', async () => {
      await Common.setNotificationCount(5);
      const page = await openList();
      forceFault(harness.backend, 'DELETE', '/notifications/user/delete-all', row);
      await press('notifications-clear-all');
      await press('notification-dialog-yes');
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(inbox().length).toBeGreaterThan(0);
        return;
      }
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeOnTheScreen();
      expect(requests(/delete-all/)).toHaveLength(1);
      expect(await Common.getNotificationCount()).toBe(5);
      if (inbox().length === 0) {
        expect(await screen.findByTestId('no-data-image')).toBeOnTheScreen();
        return;
      }
      await waitFor(() => expect(held()).toHaveLength(10));
      normalRequestTimeLimit();
      await press('notifications-clear-all');
      await press('notification-dialog-yes');
      expect(await screen.findByTestId('no-data-image')).toBeOnTheScreen();
      expect(inbox()).toHaveLength(0);
    });
  });
});
