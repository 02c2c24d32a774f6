import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createCatalogue } from '@backend/catalogue-state';
import type { Answer } from '@backend/server';
import { logInAsShopper, setUpBackend } from '@test/backend';
import { press } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults, type FaultRow } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { green, materialOrange } from '@/style/colors';

const harness = setUpBackend();
// Whole milk, daily: delivered twice, missed once, one delivery pending.
const MILK = '6650c5000000000000000001';

beforeEach(() => {
  harness.backend.state.catalogue.subscriptions = createCatalogue().subscriptions;
});

async function openDetails(subscriptionId = MILK) {
  const page = await renderPage('SubscriptionDetails', { subscriptionId }, { loggedIn: true });
  await waitFor(() =>
    expect(screen.queryByTestId('subscription-details-loader')).not.toBeOnTheScreen(),
  );
  return page;
}

/** The detail reply for one subscription, as the server would send it. */
function detailOf(subscription: Record<string, unknown>, subscriptionStatus?: unknown): Answer {
  return {
    body: {
      response_data: { subscription: { _id: 'sub-1', ...subscription }, subscriptionStatus },
    },
  };
}

const chipColour = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`subscription-history-${index}-chip`).props.style)
    .borderColor;

describe('SubscriptionDetails', () => {
  it('shows the product, the start day, the address and the history with its chips', async () => {
    const { t } = await openDetails();
    const product = within(screen.getByTestId('subscription-details-product'));
    expect(product.getByText('Whole milk')).toBeOnTheScreen();
    expect(product.getByText(`${t('SUBSCRIPTION')} :  ${t('DAILY')}`)).toBeOnTheScreen();
    expect(product.getByText('$2.18')).toBeOnTheScreen();
    expect(screen.getByTestId('subscription-details-start')).toHaveTextContent('01/12/2026');
    expect(screen.getByTestId('subscription-details-address-text').props.children).toBe(
      '3B, Zionshof, Zionskirchstraße 12, 10119 Berlin, Germany\nOpposite the church, 10119, 15550100',
    );

    const expected: [string, string, string | undefined][] = [
      ['01/12/2026', t('DELIVERED'), undefined],
      ['02/12/2026', t('DELIVERED'), undefined],
      ['03/12/2026', t('NOT_DELIVERED'), 'Nobody answered the door; we will come again tomorrow'],
      ['22/12/2026', t('PENDING'), undefined],
    ];
    expected.forEach(([day, status, description], index) => {
      expect(screen.getByTestId(`subscription-history-${index}-date`)).toHaveTextContent(day);
      expect(screen.getByTestId(`subscription-history-${index}-chip`)).toHaveTextContent(status);
      expect(chipColour(index)).toBe(index < 2 ? green : materialOrange);
      if (description) {
        expect(screen.getByTestId(`subscription-history-${index}-description`)).toHaveTextContent(
          description,
        );
      } else {
        expect(
          screen.queryByTestId(`subscription-history-${index}-description`),
        ).not.toBeOnTheScreen();
      }
    });
    expect(receivedRequests(harness.backend).map((request) => request.path)).toEqual([
      `/subscriptions/detail/${MILK}`,
    ]);
  });

  it.each<[string, unknown, string | undefined]>([
    [
      'every piece',
      {
        flatNo: '12',
        apartmentName: 'Cedar Court',
        address: 'Harbour Road',
        landmark: 'by the park',
        postalCode: 40010,
        mobileNumber: '5550100',
      },
      '12, Cedar Court, Harbour Road\nby the park, 40010, 5550100',
    ],
    [
      'no landmark and an empty flat number',
      { flatNo: '', apartmentName: 'Cedar Court', address: 'Harbour Road', postalCode: '40010' },
      'Cedar Court, Harbour Road\n40010',
    ],
    ['only a first line', { address: 'Harbour Road' }, 'Harbour Road'],
    ['a plain text', '66a1f0c2b4e5d6a7b8c9d201', undefined],
    ['none', undefined, undefined],
  ])('an address with %s', async (_name, address, text) => {
    harness.backend.answer('GET', '/subscriptions/detail/sub-1', detailOf({ address }, []));
    await openDetails('sub-1');
    if (text === undefined) {
      expect(screen.queryByTestId('subscription-details-address')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('subscription-details-address-text').props.children).toBe(text);
    }
  });

  it.each<[string, unknown]>([
    ['an empty history', []],
    ['no history at all', undefined],
  ])('%s shows no history block, not even its header', async (_name, history) => {
    harness.backend.answer('GET', '/subscriptions/detail/sub-1', detailOf({}, history));
    await openDetails('sub-1');
    expect(screen.getByTestId('subscription-details-content')).toBeOnTheScreen();
    expect(screen.queryByTestId('subscription-details-history')).not.toBeOnTheScreen();
  });

  it('an entry of another status without a description is named by its status', async () => {
    harness.backend.answer(
      'GET',
      '/subscriptions/detail/sub-1',
      detailOf({}, [
        { createdAt: '2026-12-05T08:00:00.000Z', status: 'SKIPPED' },
        { createdAt: '2026-12-06T08:00:00.000Z', status: 'PAUSE', description: '' },
        { createdAt: '2026-12-07T08:00:00.000Z' },
      ]),
    );
    const { t } = await openDetails('sub-1');
    expect(screen.getByTestId('subscription-history-0-description')).toHaveTextContent('SKIPPED');
    expect(screen.getByTestId('subscription-history-1-description')).toHaveTextContent(t('PAUSE'));
    expect(screen.getByTestId('subscription-history-2-chip')).toHaveTextContent('');
    expect(chipColour(2)).toBe(materialOrange);
  });

  describe.each<FaultRow>([
    ...readFaults,
    {
      name: 'a reply without a subscription',
      answer: { body: { response_data: { subscriptionStatus: [] } } },
      kind: 'malformed',
    },
  ])('a load answered $name', (row) => {
    it('says the subscription could not be loaded, and RETRY shows it', async () => {
      forceFault(harness.backend, 'GET', `/subscriptions/detail/${MILK}`, row);
      const { t } = await openDetails();
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      await waitFor(() =>
        expect(screen.getByTestId('subscription-details-failed')).toHaveTextContent(
          new RegExp(t('SUBSCRIPTION_NOT_LOADED')),
        ),
      );
      expect(screen.queryByTestId('subscription-details-loader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('subscription-details-content')).not.toBeOnTheScreen();
      // The shopper is still logged in; logging in again changes nothing of the retry.
      await logInAsShopper();
      normalRequestTimeLimit();
      await press('subscription-details-retry');
      await waitFor(() =>
        expect(screen.getByTestId('subscription-details-start')).toHaveTextContent('01/12/2026'),
      );
    });
  });
});
