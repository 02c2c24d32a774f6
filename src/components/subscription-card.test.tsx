import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage } from '@test/render-page';
import { startDayMillis } from '@/screens/subscriptions/add-edit-subscription-page-state';

const harness = setUpBackend();

const skimmedMilk = '6650b1000000000000000012'; // one variant: 1 l at 1.09, subscription 0.99
const wholeMilk = '6650b100000000000000000d'; // two variants
const homeId = '66a1f0c2b4e5d6a7b8c9d201';
const listPath = '/products/list/subscription';

// A product of three units, all in stock, so the sheet's later rows can be chosen and sent.
const threeUnits = {
  _id: '6650b10000000000000000f3',
  title: 'farm butter',
  description: 'Churned from cream.',
  categoryId: '6650ca000000000000000003',
  isSubscription: true,
  createdAt: '2026-12-01T10:00:00.000Z',
  variant: [
    {
      _id: '6650d10000000000000000a1',
      unit: '125 g',
      price: 1.5,
      productStock: 9,
      subScriptionAmount: 1.25,
    },
    {
      _id: '6650d10000000000000000a2',
      unit: '250 g',
      price: 2.75,
      productStock: 9,
      subScriptionAmount: 2.5,
    },
    {
      _id: '6650d10000000000000000a3',
      unit: '500 g',
      price: 12,
      productStock: 9,
      subScriptionAmount: 12,
    },
  ],
};

let seeded: unknown;
beforeEach(() => {
  const { state } = harness.backend;
  seeded ??= structuredClone(state.catalogue.products);
  state.catalogue.products = structuredClone(seeded) as typeof state.catalogue.products;
  state.catalogue.products.unshift(structuredClone(threeUnits));
});

function card(id: string) {
  return within(screen.getByTestId(`subscription-card-${id}`));
}

async function openProducts(loggedIn: boolean) {
  const page = await renderPage('AllSubscriptionProductsListPage', {}, { loggedIn });
  expect(await screen.findByTestId('subscription-products-grid')).toBeOnTheScreen();
  await waitFor(() =>
    expect(screen.getAllByTestId(/^subscription-card-/).length).toBeGreaterThan(0),
  );
  return page;
}

async function tapSubscribe(id: string, times = 1) {
  await act(async () => {
    const button = card(id).getByTestId('subscription-subscribe');
    for (let i = 0; i < times; i++) fireEvent.press(button);
  });
  await settle(50);
}

/** A product record as the list sends it, with only what the case changes. */
function product(id: string, fields: Record<string, unknown>) {
  return {
    _id: id,
    title: `product ${id}`,
    variant: [{ _id: `${id}-v`, unit: '1 kg', price: 12, productStock: 5, subScriptionAmount: 12 }],
    ...fields,
  };
}

describe('SubscriptionCard', () => {
  it('shows the first unit: price in money, the amount as received, a rating chip when rated', async () => {
    const products = [
      product('a', { averageRating: 4 }),
      product('b', { averageRating: 0 }),
      product('c', { averageRating: '0.0' }),
      product('d', {}),
      product('e', { averageRating: 3.46 }),
    ];
    harness.backend.answer('GET', listPath, {
      body: { response_code: 200, response_data: products, total: products.length },
    });
    const page = await openProducts(false);
    expect(card('a').getByText('$12.00')).toBeOnTheScreen();
    expect(card('a').getByText(`${page.t('SUBSCRIBE')} @$12`)).toBeOnTheScreen();
    expect(card('a').getByText('1 kg')).toBeOnTheScreen();
    const chips = { a: '4.0', b: undefined, c: undefined, d: undefined, e: '3.5' };
    for (const [id, text] of Object.entries(chips)) {
      if (text === undefined) {
        expect(card(id).queryByTestId('subscription-rating')).not.toBeOnTheScreen();
      } else {
        expect(
          within(card(id).getByTestId('subscription-rating')).getByText(text),
        ).toBeOnTheScreen();
      }
    }
  });

  it.each([
    {
      name: 'one of three units out of stock lays the overlay over a card that does not respond',
      record: product('x', {
        variant: [
          { _id: 'x1', unit: '1 kg', price: 3, productStock: 4, subScriptionAmount: 2 },
          { _id: 'x2', unit: '2 kg', price: 5, productStock: 0, subScriptionAmount: 4 },
          { _id: 'x3', unit: '3 kg', price: 7, productStock: 4, subScriptionAmount: 6 },
        ],
      }),
      overlay: true,
      price: '$3.00',
    },
    {
      name: 'a product without units shows no price and a disabled button',
      record: product('x', { variant: [] }),
      overlay: false,
      price: undefined,
    },
    {
      name: 'a product whose units are missing altogether counts as without units',
      record: { _id: 'x', title: 'bare' },
      overlay: false,
      price: undefined,
    },
  ])('$name', async ({ record, overlay, price }) => {
    harness.backend.answer('GET', listPath, {
      body: { response_code: 200, response_data: [record], total: 1 },
    });
    const page = await openProducts(true);
    expect(card('x').queryByTestId('card-overlay') !== null).toBe(overlay);
    if (overlay) {
      expect(card('x').getByText(page.t('OUT_OF_STOCK'))).toBeOnTheScreen();
      expect(card('x').getByText(page.t('OOPS'))).toBeOnTheScreen();
    }
    if (price) expect(card('x').getByText(price)).toBeOnTheScreen();
    else expect(card('x').queryByText(/^\$/)).not.toBeOnTheScreen();
    await tapSubscribe('x');
    await settle(200);
    expect(screen.queryByTestId('subscription-sheet')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('add-edit-subscription')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('login-form')).not.toBeOnTheScreen();
  });

  it('one unit: a logged-out shopper is sent to the login form, without a sheet', async () => {
    await openProducts(false);
    await tapSubscribe(skimmedMilk);
    expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
    expect(screen.queryByTestId('subscription-sheet')).not.toBeOnTheScreen();
  });

  it('one unit: the editor sends the body the card began, completed, and ends on the thank-you page', async () => {
    const page = await openProducts(true);
    // A quick double tap opens one editor.
    await tapSubscribe(skimmedMilk, 2);
    expect(await screen.findByTestId('subscription-submit')).toBeOnTheScreen();
    expect(screen.getAllByTestId('add-edit-subscription')).toHaveLength(1);
    expect(screen.queryByTestId('subscription-sheet')).not.toBeOnTheScreen();
    await press('subscription-submit');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    const [sent] = receivedRequests(page.backend).filter(
      (request) => request.method === 'POST' && request.path === '/subscriptions/add',
    );
    const body = sent.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'products',
      'grandTotal',
      'address',
      'schedule',
      'subscriptionStartDate',
      'orderFrom',
    ]);
    const [line] = body.products as Record<string, unknown>[];
    expect(Object.keys(line)).toEqual([
      'productId',
      'productName',
      'variantId',
      'unit',
      'subScriptionAmount',
      'productDescription',
      'subscriptionTotal',
      'quantity',
      'imageUrl',
      'filePath',
    ]);
    expect(body).toEqual({
      products: [
        {
          productId: skimmedMilk,
          productName: 'Skimmed milk',
          variantId: '6650d100000000000000001f',
          unit: '1 l',
          subScriptionAmount: 0.99,
          productDescription: 'Pasteurised milk with 0.1 % fat.',
          subscriptionTotal: 0.99,
          quantity: 1,
          imageUrl: `${page.backend.url}/static/catalogue/skimmed-milk.png`,
          filePath: null,
        },
      ],
      grandTotal: 0.99,
      address: homeId,
      schedule: 'DAILY',
      subscriptionStartDate: startDayMillis(new Date()),
      orderFrom: 'USER_APP',
    });
    // The back end took it: the shopper's newest subscription is this product.
    const mine = page.backend.state.catalogue.subscriptions.filter(
      (entry) => entry.products[0]?.productId === skimmedMilk && entry.schedule === 'DAILY',
    );
    expect(mine.length).toBeGreaterThan(0);
  });
});

describe('SubsCriptionBottomSheet', () => {
  it('opens for several units even logged out; ADD then leads to the login form', async () => {
    const page = await openProducts(false);
    await tapSubscribe(wholeMilk);
    expect(await screen.findByTestId('subscription-sheet')).toBeOnTheScreen();
    const sheet = within(screen.getByTestId('subscription-sheet'));
    expect(sheet.getByText('$1.19')).toBeOnTheScreen();
    expect(sheet.getByText(`${page.t('SUBSCRIBE')} @$1.99`)).toBeOnTheScreen();
    await press('subscription-sheet-add');
    expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
    expect(screen.queryByTestId('subscription-sheet')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('add-edit-subscription')).not.toBeOnTheScreen();
  });

  it('dismissed by its barrier, it opens nothing', async () => {
    await openProducts(true);
    await tapSubscribe(wholeMilk);
    expect(await screen.findByTestId('subscription-sheet')).toBeOnTheScreen();
    await press('modal-barrier');
    await waitFor(() => expect(screen.queryByTestId('subscription-sheet')).not.toBeOnTheScreen());
    await settle(200);
    expect(screen.queryByTestId('add-edit-subscription')).not.toBeOnTheScreen();
    expect(screen.getByTestId('all-subscription-products-list-page')).toBeOnTheScreen();
  });

  it('ADD takes the last row chosen, and one tap too many opens one editor', async () => {
    const page = await openProducts(true);
    await tapSubscribe(threeUnits._id);
    expect(await screen.findByTestId('subscription-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('subscription-sheet-row-0').props.accessibilityState.checked).toBe(
      true,
    );
    // Integers stay integers: 12 shows as money with two decimals and as the amount as received.
    const sheet = within(screen.getByTestId('subscription-sheet'));
    expect(sheet.getByText('$12.00')).toBeOnTheScreen();
    expect(sheet.getByText(`${page.t('SUBSCRIBE')} @$12`)).toBeOnTheScreen();
    await press('subscription-sheet-row-1');
    await press('subscription-sheet-row-2');
    expect(screen.getByTestId('subscription-sheet-row-2').props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('subscription-sheet-row-1').props.accessibilityState.checked).toBe(
      false,
    );
    await press('subscription-sheet-add', 2);
    expect(await screen.findByTestId('subscription-submit')).toBeOnTheScreen();
    expect(screen.getAllByTestId('add-edit-subscription')).toHaveLength(1);
    expect(screen.getByText('500 g')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('subscription-price')).getByText('$12  (1*$12)'),
    ).toBeOnTheScreen();

    await press('subscription-submit');
    expect(await screen.findByTestId('thankyou')).toBeOnTheScreen();
    const [sent] = receivedRequests(page.backend).filter(
      (request) => request.path === '/subscriptions/add',
    );
    const [line] = (sent.body as { products: Record<string, unknown>[] }).products;
    expect(line).toMatchObject({ variantId: '6650d10000000000000000a3', subScriptionAmount: 12 });
    expect(line.subscriptionTotal).toBe(12);
    expect(Number.isInteger(line.subscriptionTotal)).toBe(true);
  });

  it('opens afresh at the first row after being closed', async () => {
    await openProducts(true);
    await tapSubscribe(threeUnits._id);
    expect(await screen.findByTestId('subscription-sheet')).toBeOnTheScreen();
    await press('subscription-sheet-row-2');
    await press('modal-barrier');
    await waitFor(() => expect(screen.queryByTestId('subscription-sheet')).not.toBeOnTheScreen());
    await tapSubscribe(threeUnits._id);
    expect(await screen.findByTestId('subscription-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('subscription-sheet-row-0').props.accessibilityState.checked).toBe(
      true,
    );
  });
});
