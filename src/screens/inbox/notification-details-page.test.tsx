import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { Navigator } from '@/navigation/navigator';
import type { NotificationRecord } from '@/service/order-types';

setUpBackend();

const record: NotificationRecord = {
  _id: 'n-1',
  title: 'Order on its way',
  description: 'Jonas is on his way.',
  isRead: true,
  // 15:05 on 5 January 2024 in the local time of the machine, sent as UTC.
  createdAt: new Date(2024, 0, 5, 15, 5).toISOString(),
};

async function show(notification: NotificationRecord | undefined, language: 'en' | 'ar' = 'en') {
  const page = await renderPage('NotificationDetailsPage', { notification }, { language });
  return page;
}

describe('NotificationDetailsPage', () => {
  it('reads as a letter: heading, local date and time, greeting, title and text', async () => {
    const page = await show(record);
    expect(screen.getByTestId('notification-details-heading')).toHaveTextContent(
      page.t('NOTIFICATION_ALERT'),
    );
    expect(screen.getByTestId('notification-details-date')).toHaveTextContent(
      '05-Jan-2024, 03:05 PM',
    );
    expect(screen.getByText(`${page.t('DEAR_CUSTOMER')},`)).toBeOnTheScreen();
    expect(screen.getByTestId('notification-details-body').props.children).toBe(
      'Order on its way\nJonas is on his way.',
    );
  });

  it('shows missing texts as empty, and no record as the empty state', async () => {
    await show({ _id: 'n-2', description: 'Only a text' });
    expect(screen.getByTestId('notification-details-body').props.children).toBe('\nOnly a text');
    expect(screen.getByTestId('notification-details-date').props.children).toBe('');
    screen.unmount();

    await show(undefined);
    expect(screen.getByTestId('no-data-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-details-view-order')).not.toBeOnTheScreen();
  });

  it.each([
    ['both ids', { orderId: 'o-1', orderID: '10009' }, 'ORDER_ALERT', 'o-1'],
    ['the order _id only', { orderId: 'o-1' }, 'ORDER_ALERT', undefined],
    ['the order number only', { orderID: '10009' }, 'NOTIFICATION_ALERT', '10009'],
    ['neither', {}, 'NOTIFICATION_ALERT', undefined],
  ])('with %s %j: heading %s, the button opens order %s', async (_n, ids, heading, opens) => {
    const push = jest.spyOn(Navigator, 'push');
    const page = await show({ ...record, ...ids });
    expect(screen.getByTestId('notification-details-heading')).toHaveTextContent(page.t(heading));
    if (opens === undefined) {
      expect(screen.queryByTestId('notification-details-view-order')).not.toBeOnTheScreen();
      return;
    }
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification-details-view-order'));
      fireEvent.press(screen.getByTestId('notification-details-view-order'));
    });
    expect(push).toHaveBeenCalledWith('OrderDetails', { orderId: opens, isSubscription: false });
    await waitForPage();
    // A double tap opens the order once.
    expect(screen.getAllByTestId('order-details', { includeHiddenElements: true })).toHaveLength(1);
    push.mockRestore();
    screen.unmount();
  });

  it('in Arabic the date carries Arabic month and marker names', async () => {
    await show(record, 'ar');
    await waitFor(() =>
      expect(screen.getByTestId('notification-details-date').props.children).not.toContain('Jan'),
    );
  });
});
