// The start date's cases, run by one test file per time zone (Jest keeps one zone per file).
import { configure, screen, waitFor } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { press } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage } from '@test/render-page';
import { formatDate } from '@/service/date-format';

const skimmedMilk = {
  _id: '6650b1000000000000000012',
  title: 'Skimmed milk',
  description: 'Pasteurised milk with 0.1 % fat.',
  variant: [
    {
      _id: '6650d100000000000000001f',
      unit: '1 l',
      price: 1.09,
      productStock: 80,
      subScriptionAmount: 0.99,
    },
  ],
};

function newBody() {
  const [variant] = skimmedMilk.variant;
  return {
    products: [
      {
        productId: skimmedMilk._id,
        productName: skimmedMilk.title,
        variantId: variant._id,
        unit: variant.unit,
        subScriptionAmount: variant.subScriptionAmount,
        productDescription: skimmedMilk.description,
        subscriptionTotal: variant.subScriptionAmount,
      },
    ],
  };
}

export function startDateCases(zone: string, offsetMinutes: number): void {
  configure({ asyncUtilTimeout: 5000 });
  const harness = setUpBackend();

  async function subscribe(pick: Date | undefined) {
    const page = await renderPage(
      'AddEditSubscriptionPage',
      { subscriptionMap: newBody(), imageSource: skimmedMilk, currencySign: '$', isEdit: false },
      { loggedIn: true },
    );
    await waitFor(() => expect(screen.getByTestId('subscription-start-date')).toBeOnTheScreen());
    if (pick) {
      harness.platform.datePicker.answer = pick;
      await press('subscription-start-date');
      await waitFor(() => expect(screen.getByText('03/01/2027')).toBeOnTheScreen());
    }
    await press('subscription-submit');
    await waitFor(() => expect(screen.getByTestId('thankyou')).toBeOnTheScreen());
    const [sent] = receivedRequests(page.backend).filter(
      (request) => request.path === '/subscriptions/add',
    );
    return (sent.body as { subscriptionStartDate: number }).subscriptionStartDate;
  }

  describe(`The start date in ${zone}`, () => {
    it('runs in that zone', () => {
      expect(new Date(2027, 0, 3).getTimezoneOffset()).toBe(offsetMinutes);
    });

    it('a picked day is sent as that day at 00:00 UTC and stored as that day', async () => {
      const sent = await subscribe(new Date(2027, 0, 3));
      expect(sent).toBe(Date.UTC(2027, 0, 3));
      const [request] = harness.platform.datePicker.requests;
      expect(formatDate(request.latest ?? new Date(NaN), 'dd/MM/yyyy')).toBe('31/12/2049');
      expect(Math.abs((request.earliest?.getTime() ?? 0) - Date.now())).toBeLessThan(60_000);
      const created = harness.backend.state.catalogue.subscriptions.at(-1);
      expect(created?.subscriptionStartDate.slice(0, 10)).toBe('2027-01-03');
    });

    it('left untouched, today as shown is sent, and the back end takes it', async () => {
      const today = new Date();
      const sent = await subscribe(undefined);
      expect(sent).toBe(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
      const created = harness.backend.state.catalogue.subscriptions.at(-1);
      expect(created?.subscriptionStartDate.slice(0, 10)).toBe(formatDate(today, 'yyyy-MM-dd'));
    });

    it('a picker closed without a day keeps the day shown', async () => {
      await renderPage(
        'AddEditSubscriptionPage',
        { subscriptionMap: newBody(), imageSource: skimmedMilk, currencySign: '$', isEdit: false },
        { loggedIn: true },
      );
      await waitFor(() => expect(screen.getByTestId('subscription-start-date')).toBeOnTheScreen());
      harness.platform.datePicker.answer = undefined;
      await press('subscription-start-date');
      expect(screen.getByText(formatDate(new Date(), 'dd/MM/yyyy'))).toBeOnTheScreen();
    });
  });
}
