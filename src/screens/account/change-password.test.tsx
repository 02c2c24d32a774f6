import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Answer } from '@backend/server';
import { createState } from '@backend/state';
import { PendingTopUp } from '@/model/pending-top-up';
import { navigationRef, type RouteEnvelope } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { OtpService } from '@/service/otp-service';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, writeFaults, leavesOutcomeUnknown } from '@test/fault-rows';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';

const harness = setUpBackend();
const cart = { _id: 'cart-1', products: [{ productId: 'p1', quantity: 2 }] };
const paymentProof = {
  amount: 25,
  paymentType: 'RAZORPAY',
  walletId: 'w_1',
  paymentId: 'pay_1',
  signature: 'sig',
  generatedId: 'order_1',
  userFrom: 'CUSTOMER_APP',
} as const;

beforeEach(() => {
  harness.backend.state.users = createState().users;
});

afterEach(() => {
  resetSocketForTests();
  resetLinkRoutingForTests();
});

async function openPage() {
  const page = await renderPage('ChangePassword', {}, { loggedIn: true });
  expect(await screen.findByTestId('change-password')).toBeTruthy();
  return page;
}

function fill(current: string, next: string, confirm: string): void {
  fireEvent.changeText(screen.getByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
}

async function submit(times = 1): Promise<void> {
  await act(async () => {
    // Once the login covers it, the page is hidden from the shopper but still there.
    const button = screen.getByTestId('change-password-submit', { includeHiddenElements: true });
    for (let i = 0; i < times; i++) fireEvent.press(button);
  });
}

function changes() {
  return harness.backend.requests.filter(
    (r) => r.method === 'POST' && r.path === '/users/change-password',
  );
}

function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(
    (route) => (route.params as RouteEnvelope).page,
  );
}

async function logsIn(password: string): Promise<boolean> {
  try {
    await OtpService.signInWithNumber({ userName: '15550100', password, playerId: null });
    return true;
  } catch {
    return false;
  }
}

describe('ChangePassword: the form', () => {
  it.each<[string, [string, string, string], Record<string, string>]>([
    [
      'empty fields',
      ['', '', ''],
      {
        'change-password-current': 'ENTER_OLD_PASSWORD',
        'change-password-new': 'ENTER_NEW_PASSWORD',
        'change-password-confirm': 'ENTER_CONFIRM_PASSWORD',
      },
    ],
    [
      'five characters',
      ['12345', '12345', '12345'],
      {
        'change-password-current': 'ERROR_PASS',
        'change-password-new': 'ERROR_PASS',
        'change-password-confirm': 'ERROR_PASS',
      },
    ],
    [
      'a short confirmation',
      ['Shopper123', 'Fresh1234', 'Fresh'],
      { 'change-password-confirm': 'ERROR_PASS' },
    ],
    [
      'a different confirmation',
      ['Shopper123', 'Fresh1234', 'fresh1234'],
      { 'change-password-confirm': 'PASS_NOT_MATCH' },
    ],
  ])('refuses %s and sends nothing', async (_name, values, errors) => {
    const page = await openPage();
    fill(...values);
    await submit();
    for (const [field, key] of Object.entries(errors)) {
      expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(page.t(key));
    }
    expect(changes()).toHaveLength(0);
  });

  it('refuses the current password as the new one, but not one that differs in case', async () => {
    const page = await openPage();
    fill('Shopper123', 'Shopper123', 'Shopper123');
    await submit();
    expect(screen.getByText(page.t('DO_NOT_ENTER_SAME_PASS'))).toBeTruthy();
    expect(changes()).toHaveLength(0);
    fill('Shopper123', 'shopper123', 'shopper123');
    await submit();
    await waitFor(() => expect(changes()).toHaveLength(1));
  });

  it('flips only the eye of its own field', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('change-password-new-eye')));
    expect(screen.getByTestId('change-password-new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('change-password-current').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('change-password-confirm').props.secureTextEntry).toBe(true);
  });
});

describe('ChangePassword: the change', () => {
  it.each<[string, Answer | undefined]>([
    ['accepts', undefined],
    ['answers 500', { status: 500, body: { message: 'down' } }],
    ['never answers in time', { hang: true }],
  ])(
    'signs out to the login page, keeping the cart, when the profile update %s; once for a double tap',
    async (_name, answer) => {
      await Common.setCartData(cart);
      const page = await openPage();
      void PendingTopUp.keep(paymentProof);
      if (answer) harness.backend.answer('PUT', '/users/update/profile', answer);
      shortLimitIfHang(answer);
      fill('Shopper123', 'Fresh1234', 'Fresh1234');
      await submit(2);
      expect(await screen.findByText('Password changed successfully')).toBeTruthy();
      await waitFor(() => expect(stack().at(-1)).toBe('Login'));
      await waitForPage();
      await submit();
      expect(changes()).toHaveLength(1);
      expect(await Common.getToken()).toBeUndefined();
      expect(await Common.getCartData()).toEqual(cart);
      // What the session held in memory went with it.
      expect(PendingTopUp.get()).toBeUndefined();
      expect(await logsIn('Fresh1234')).toBe(true);
      expect(await logsIn('Shopper123')).toBe(false);
      expect(page.isOpen()).toBe(true);

      // Back from the login lands signed out on the first tab.
      await act(async () => navigationRef.goBack());
      await waitFor(() => expect(stack()).toEqual(['Home']));
      screen.unmount();
    },
  );
});

describe.each(writeFaults)('ChangePassword: a change answered $name', (row) => {
  it('says what happened, keeps the shopper on the page, and the next tap changes it', async () => {
    const page = await openPage();
    forceFault(harness.backend, 'POST', '/users/change-password', row);
    fill('Shopper123', 'Fresh1234', 'Fresh1234');
    await submit(2);
    expect(changes()).toHaveLength(1);
    if (row.kind === 'session-ended') {
      await waitFor(() => expect(stack().at(-1)).toBe('Login'));
      expect(await logsIn('Shopper123')).toBe(true);
      return;
    }
    const carriedOut = row.name === 'lost' || row.name === 'wrong types';
    const unknown = leavesOutcomeUnknown(row);
    expect(
      await screen.findByText(unknown ? page.t('PASSWORD_OUTCOME_UNKNOWN') : (row.toast ?? '')),
    ).toBeTruthy();
    await waitFor(() =>
      expect(
        screen.getByTestId('change-password-submit', { includeHiddenElements: true }).props
          .accessibilityState.busy,
      ).toBe(false),
    );
    expect(await Common.getToken()).toEqual(expect.any(String));
    expect(stack().at(-1)).toBe('ChangePassword');
    expect(await logsIn(carriedOut ? 'Fresh1234' : 'Shopper123')).toBe(true);
    normalRequestTimeLimit();
    await submit();
    if (carriedOut) {
      await waitFor(() => expect(changes()).toHaveLength(2));
      expect(stack().at(-1)).toBe('ChangePassword');
      return;
    }
    expect(await screen.findByText('Password changed successfully')).toBeTruthy();
    await waitFor(() => expect(stack().at(-1)).toBe('Login'));
    expect(await logsIn('Fresh1234')).toBe(true);
    screen.unmount();
  });
});
