import { screen, waitFor } from '@testing-library/react-native';

import type { Answer } from '@backend/server';
import { setUpBackend } from '@test/backend';
import { press } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage, waitForPage } from '@test/render-page';
import { localDateOf } from './parts/subscription-day';

// Texts of the 1st of March that a phone's clock would put on another day east or west of UTC.
const startTexts = [
  '2026-03-01T00:00:00.000Z',
  '2026-03-01T23:30:00.000Z',
  '2026-03-01T06:00:00.000+05:00',
  '2026-03-01 23:30:00.000',
];

const line = { productName: 'Whole milk', unit: '1 l', quantity: 1, subscriptionTotal: 1.09 };

function reply(data: unknown, total?: number): Answer {
  return { body: { response_data: data, ...(total === undefined ? {} : { total }) } };
}

/**
 * The subscription pages' days, in the time zone the calling test file runs in: whatever the
 * phone's zone, a date shows the day the back end wrote, and a pause sends the days shown.
 */
export function subscriptionDayCases(): void {
  const harness = setUpBackend();

  it.each(startTexts)(
    'a start of %s pauses from 01/03/2026, a box left untouched included',
    async (start) => {
      const record = {
        _id: 'sub-1',
        status: 'ACTIVE',
        subscriptionStartDate: start,
        products: [line],
      };
      harness.backend.answer('GET', '/subscriptions/list', reply([record], 1));
      harness.backend.answer('PUT', '/subscriptions/update-status-pause/sub-1', reply('Paused'));
      const { t } = await renderPage('SubScriptionList', {}, { loggedIn: true });
      await waitFor(() => expect(screen.getByTestId('subscription-pause-sub-1')).toBeOnTheScreen());

      await press('subscription-pause-sub-1');
      await waitForPage();
      expect(screen.getByTestId('pause-sheet-from-day')).toHaveTextContent('01/03/2026');
      expect(screen.getByTestId('pause-sheet-to-day')).toHaveTextContent('01/03/2026');
      // The picker answers a day at midnight on the phone's clock, as the real ones do.
      harness.platform.datePicker.answer = localDateOf({ year: 2026, month: 3, day: 1 });
      await press('pause-sheet-to');
      const [asked] = harness.platform.datePicker.requests;
      expect([
        asked.earliest?.getDate(),
        asked.earliest?.getMonth(),
        asked.initial.getDate(),
      ]).toEqual([1, 2, 1]);
      await press('pause-sheet-submit');

      await waitFor(() =>
        expect(screen.getByTestId('subscription-paused-sub-1')).toBeOnTheScreen(),
      );
      const sent = receivedRequests(harness.backend).filter((r) =>
        /update-status-pause/.test(r.path),
      );
      expect(sent.map((request) => request.body)).toEqual([
        { pauseStartDate: '2026-03-01 00:00:00.000', pauseEndDate: '2026-03-01 00:00:00.000' },
      ]);
      expect(screen.getByTestId('subscription-paused-sub-1')).toHaveTextContent(
        `${t('YOUR_SUBSCRIPTION_IS_PAUSED_FORM')} 01/03/2026 ${t('TO')}  01/03/2026`,
      );
    },
  );

  it('the details show the start and each entry on the day the back end wrote', async () => {
    const subscription = { _id: 'sub-1', subscriptionStartDate: startTexts[1], products: [line] };
    const history = [
      { createdAt: '2026-03-02T00:30:00.000Z', status: 'DELIVERED' },
      { createdAt: '2026-03-02T23:30:00.000Z', status: 'DELIVERED' },
      { createdAt: '2026-03-02 23:59:00.000', status: 'PENDING' },
    ];
    harness.backend.answer(
      'GET',
      '/subscriptions/detail/sub-1',
      reply({ subscription, subscriptionStatus: history }),
    );
    await renderPage('SubscriptionDetails', { subscriptionId: 'sub-1' }, { loggedIn: true });
    await waitFor(() =>
      expect(screen.getByTestId('subscription-details-content')).toBeOnTheScreen(),
    );
    expect(screen.getByTestId('subscription-details-start')).toHaveTextContent('01/03/2026');
    history.forEach((_entry, index) =>
      expect(screen.getByTestId(`subscription-history-${index}-date`)).toHaveTextContent(
        '02/03/2026',
      ),
    );
  });
}
