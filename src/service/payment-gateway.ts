// What the order payment and the wallet top-ups share of the card gateways: which one this build
// offers, and the values each SDK is handed or answers with.
import ExpoConstants from 'expo-constants';

import { platform } from '@/platform/platform';
import type {
  PaymentSheetSetup,
  RazorpayOptions,
  TapAppConfiguration,
  TapPaymentSettings,
} from '@/platform/ports';
import { Constants } from './constants';
import { toFixed } from './format';
import type { UserRecord } from './types';

/** The card gateways; a build offers at most one. */
export type CardGateway = 'STRIPE' | 'RAZORPAY' | 'TAP';

function isSet(value: string | undefined): boolean {
  return value !== undefined && value !== '';
}

/**
 * The first configured of Stripe, Razorpay and Tap (the key of the Tap SDK's mode, the only one a
 * build carries); none when no key is set.
 */
export function cardGateway(): CardGateway | undefined {
  if (isSet(Constants.stripKey)) return 'STRIPE';
  if (isSet(Constants.razorPayKey)) return 'RAZORPAY';
  const tapKey =
    Constants.sdkModeType === 'production'
      ? Constants.tapProductionSecretKey
      : Constants.tapSandBoxSecretKey;
  if (isSet(tapKey)) return 'TAP';
  return undefined;
}

/** Whether Tap takes payments in this currency. */
export function isTapCurrency(code: string): boolean {
  return Constants.currencyList.includes(code);
}

/** An amount sent as a number or as a numeric text; anything else is no amount. */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

// A field of the user record as text; a missing one is empty.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The Stripe sheet for one payment intent; everything else of the sheet stays at its default. */
export function stripeSheetSetup(clientSecret: string): PaymentSheetSetup {
  return { paymentIntentClientSecret: clientSecret, merchantDisplayName: Constants.appName };
}

/**
 * The Razorpay checkout for a payable amount: the smallest currency unit, still written with two
 * decimals (12.5 → "1250.00"), as the gateway's order was made for it.
 */
export function razorpayOptions(
  payable: unknown,
  user: UserRecord | undefined,
  gatewayOrderId: string,
): RazorpayOptions {
  return {
    key: Constants.razorPayKey ?? '',
    amount: toFixed((readAmount(payable) ?? 0) * 100, 2),
    name: Constants.appName,
    order_id: gatewayOrderId,
    prefill: {
      contact: `${text(user?.countryCode)} ${text(user?.mobileNumber)}`,
      email: text(user?.email),
    },
  };
}

/** The bundle id the Tap keys were issued for: the iOS bundle on iOS, the Android package else. */
function bundleId(): string {
  const config = ExpoConstants.expoConfig;
  const id = platform().os === 'ios' ? config?.ios?.bundleIdentifier : config?.android?.package;
  return id !== undefined && id !== '' ? id : Constants.androidAppId;
}

/** Tap's app configuration for a page in this language ("en" when none is known). */
export function tapAppConfiguration(language: string | undefined): TapAppConfiguration {
  return {
    productionSecretKey: Constants.tapProductionSecretKey ?? '',
    sandboxSecretKey: Constants.tapSandBoxSecretKey ?? '',
    bundleId: bundleId(),
    language: language !== undefined && language !== '' ? language : 'en',
  };
}

/** One Tap card payment of `amount` in `currency` for the shopper; `itemCount` lines bought. */
export function tapPaymentSettings(
  user: UserRecord | undefined,
  amount: unknown,
  currency: string,
  itemCount: number,
): TapPaymentSettings {
  const firstName = text(user?.firstName);
  const lastName = text(user?.lastName);
  return {
    currency,
    amount: toFixed(readAmount(amount) ?? 0, 2),
    customer: {
      firstName,
      middleName: '',
      lastName,
      email: text(user?.email),
      phoneCountryCode: `${text(user?.countryCode)} `,
      phoneNumber: text(user?.mobileNumber),
      customerId: text(user?._id),
    },
    cardHolderName: `${firstName} ${lastName}`,
    itemCount,
    sdkMode: Constants.sdkModeType,
  };
}

/** The statuses the Tap SDK answers with; anything else reads as "OTHER". */
export type TapStatus =
  'SUCCESS' | 'FAILED' | 'CANCELLED' | 'SDK_ERROR' | 'NOT_IMPLEMENTED' | 'OTHER';

const tapStatuses: readonly TapStatus[] = [
  'SUCCESS',
  'FAILED',
  'CANCELLED',
  'SDK_ERROR',
  'NOT_IMPLEMENTED',
];

export interface TapOutcome {
  status: TapStatus;
  /** The card token of a successful payment; null when the SDK gave none. */
  token: string | null;
  /** The SDK's own error text: its code, else its message, else its description. */
  errorText: string | undefined;
}

function presentText(value: unknown): string | undefined {
  const shown = text(value);
  return shown === '' ? undefined : shown;
}

/** Reads the SDK's result map, whatever it holds. */
export function readTapResult(result: unknown): TapOutcome {
  const map: Readonly<Record<string, unknown>> =
    typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {};
  const raw = map.sdk_result;
  const status = tapStatuses.find((known) => known === raw) ?? 'OTHER';
  return {
    status,
    token: presentText(map.token) ?? null,
    errorText:
      presentText(map.sdk_error_code) ??
      presentText(map.sdk_error_message) ??
      presentText(map.sdk_error_description),
  };
}

/**
 * What the shopper is told when a Tap payment did not succeed: a translation key, or the SDK's own
 * error text (which the lookup shows unchanged).
 */
export function tapFailureText(outcome: TapOutcome): string {
  switch (outcome.status) {
    case 'FAILED':
      return 'PAYMENT_FAILED';
    case 'CANCELLED':
      return 'PAYMENT_CANCELLED';
    case 'SDK_ERROR':
      return outcome.errorText ?? 'PLEASE_TRY_AGAIN_LATER';
    default:
      return 'PLEASE_TRY_AGAIN_LATER';
  }
}
