import { createFakePlatform } from '@test/fake-platform';
import { installPlatform } from '@/platform/platform';
import { setConfigurationForTests } from './constants';
import {
  cardGateway,
  isTapCurrency,
  razorpayOptions,
  readTapResult,
  tapAppConfiguration,
  tapFailureText,
  tapPaymentSettings,
} from './payment-gateway';

const shopper = {
  _id: 'u1',
  firstName: 'Maya',
  lastName: 'Klein',
  email: 'maya@example.com',
  countryCode: '+49',
  mobileNumber: '15550100',
};

beforeEach(() => {
  installPlatform(createFakePlatform('android'));
  setConfigurationForTests({});
});

describe('the card gateway a build offers', () => {
  it.each([
    [{}, undefined],
    [{ STRIPE_KEY: 'pk' }, 'STRIPE'],
    [{ STRIPE_KEY: 'pk', RAZOR_PAY_KEY: 'rzp' }, 'STRIPE'],
    [{ STRIPE_KEY: '', RAZOR_PAY_KEY: 'rzp' }, 'RAZORPAY'],
    [
      { RAZOR_PAY_KEY: 'rzp', TAP_PRODUCTION_SECRET_KEY: 'p', TAP_SAND_BOX_SECRET_KEY: 's' },
      'RAZORPAY',
    ],
    [{ TAP_PRODUCTION_SECRET_KEY: 'p', TAP_SAND_BOX_SECRET_KEY: 's' }, 'TAP'],
    [{ TAP_PRODUCTION_SECRET_KEY: 'p' }, undefined],
    [{ TAP_PRODUCTION_SECRET_KEY: 'p', TAP_SAND_BOX_SECRET_KEY: '' }, undefined],
    // A build carries only the key of its Tap SDK mode.
    [{ TAP_SAND_BOX_SECRET_KEY: 's' }, 'TAP'],
    [{ TAP_SDK_MODE: 'production', TAP_PRODUCTION_SECRET_KEY: 'p' }, 'TAP'],
    [{ TAP_SDK_MODE: 'production', TAP_SAND_BOX_SECRET_KEY: 's' }, undefined],
  ])('keys %j offer %s', (keys, expected) => {
    setConfigurationForTests(keys);
    expect(cardGateway()).toBe(expected);
  });

  it('lets Tap take only the currencies it accepts', () => {
    expect(['USD', 'KWD', 'SAR'].map(isTapCurrency)).toEqual([true, true, true]);
    expect(['INR', 'usd', ''].map(isTapCurrency)).toEqual([false, false, false]);
  });
});

describe('what the gateways are handed', () => {
  it('opens Razorpay with the amount in the smallest unit, written with two decimals', () => {
    setConfigurationForTests({ RAZOR_PAY_KEY: 'rzp_test' });
    expect(razorpayOptions(12.5, shopper, 'order_1')).toEqual({
      key: 'rzp_test',
      amount: '1250.00',
      name: 'Velmora Grocery App',
      order_id: 'order_1',
      prefill: { contact: '+49 15550100', email: 'maya@example.com' },
    });
  });

  it.each([
    [19.99, '1999.00'],
    ['7.5', '750.00'],
    [0.1, '10.00'],
  ])('turns a payable %j into the Razorpay amount %s', (payable, amount) => {
    expect(razorpayOptions(payable, shopper, 'order_1').amount).toBe(amount);
  });

  it('prefills empty texts for a shopper without number or e-mail', () => {
    expect(razorpayOptions(1, { _id: 'u2' }, 'order_1').prefill).toEqual({
      contact: ' ',
      email: '',
    });
    expect(razorpayOptions(1, undefined, 'order_1').prefill).toEqual({ contact: ' ', email: '' });
  });

  it('builds the Tap payment from the shopper, the amount, the currency and the line count', () => {
    setConfigurationForTests({ TAP_SDK_MODE: 'production' });
    expect(tapPaymentSettings(shopper, 12.5, 'KWD', 3)).toEqual({
      currency: 'KWD',
      amount: '12.50',
      customer: {
        firstName: 'Maya',
        middleName: '',
        lastName: 'Klein',
        email: 'maya@example.com',
        phoneCountryCode: '+49 ',
        phoneNumber: '15550100',
        customerId: 'u1',
      },
      cardHolderName: 'Maya Klein',
      itemCount: 3,
      sdkMode: 'production',
    });
    setConfigurationForTests({});
    const bare = tapPaymentSettings({}, 4, 'USD', 1);
    expect(bare.customer).toEqual({
      firstName: '',
      middleName: '',
      lastName: '',
      email: '',
      phoneCountryCode: ' ',
      phoneNumber: '',
      customerId: '',
    });
    expect(bare.cardHolderName).toBe(' ');
    expect(bare.sdkMode).toBe('sandbox');
  });

  it('configures Tap with both keys, the bundle of this OS and the language', () => {
    setConfigurationForTests({
      TAP_PRODUCTION_SECRET_KEY: 'live',
      TAP_SAND_BOX_SECRET_KEY: 'test',
    });
    expect(tapAppConfiguration('ar')).toEqual({
      productionSecretKey: 'live',
      sandboxSecretKey: 'test',
      bundleId: 'com.velmora.grocery',
      language: 'ar',
    });
    expect(tapAppConfiguration(undefined).language).toBe('en');
    expect(tapAppConfiguration('').language).toBe('en');
  });
});

describe('reading what the Tap SDK answered', () => {
  it.each([
    [
      { sdk_result: 'SUCCESS', token: 'tok_1' },
      'SUCCESS',
      'tok_1',
      undefined,
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [{ sdk_result: 'SUCCESS' }, 'SUCCESS', null, undefined, 'PLEASE_TRY_AGAIN_LATER'],
    [{ sdk_result: 'FAILED' }, 'FAILED', null, undefined, 'PAYMENT_FAILED'],
    [{ sdk_result: 'CANCELLED' }, 'CANCELLED', null, undefined, 'PAYMENT_CANCELLED'],
    [
      { sdk_result: 'SDK_ERROR', sdk_error_code: 402, sdk_error_message: 'declined' },
      'SDK_ERROR',
      null,
      '402',
      '402',
    ],
    [
      { sdk_result: 'SDK_ERROR', sdk_error_message: 'declined', sdk_error_description: 'card' },
      'SDK_ERROR',
      null,
      'declined',
      'declined',
    ],
    [
      { sdk_result: 'SDK_ERROR', sdk_error_code: '', sdk_error_description: 'card expired' },
      'SDK_ERROR',
      null,
      'card expired',
      'card expired',
    ],
    [
      { sdk_result: 'SDK_ERROR', sdk_error_code: null },
      'SDK_ERROR',
      null,
      undefined,
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [
      { sdk_result: 'NOT_IMPLEMENTED' },
      'NOT_IMPLEMENTED',
      null,
      undefined,
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [{ sdk_result: 'ABANDONED' }, 'OTHER', null, undefined, 'PLEASE_TRY_AGAIN_LATER'],
    [
      { sdk_result: 'success', token: 'tok_2' },
      'OTHER',
      'tok_2',
      undefined,
      'PLEASE_TRY_AGAIN_LATER',
    ],
    [null, 'OTHER', null, undefined, 'PLEASE_TRY_AGAIN_LATER'],
  ])('%j reads as %s', (result, status, token, errorText, shown) => {
    const outcome = readTapResult(result);
    expect(outcome).toEqual({ status, token, errorText });
    if (status !== 'SUCCESS') expect(tapFailureText(outcome)).toBe(shown);
  });
});
