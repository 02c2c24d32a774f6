import ExpoConstants from 'expo-constants';
import RNGoSell from '@tap-payments/gosell-sdk-react-native';

import type { TapAppConfiguration, TapCardSdk, TapPaymentSettings } from '@/platform/ports';

// The gateway's post URL is a deployment value (build setting TAP_POST_URL); without one the SDK
// posts nowhere, which a tokenize-only payment does not need.
function postUrl(): string | undefined {
  const extra: unknown = ExpoConstants.expoConfig?.extra;
  const value =
    typeof extra === 'object' && extra !== null
      ? (extra as Record<string, unknown>).TAP_POST_URL
      : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The SDK's session: the app's values of this payment and the fixed values the shop uses. */
function sessionParameters(settings: TapPaymentSettings): Record<string, unknown> {
  const { PaymentTypes, AllowedCadTypes, TrxMode, SDKMode } = RNGoSell.goSellSDKModels;
  const { customer } = settings;
  const url = postUrl();
  return {
    trxMode: TrxMode.TOKENIZE_CARD,
    transactionCurrency: settings.currency,
    amount: settings.amount,
    customer: {
      first_name: customer.firstName,
      middle_name: customer.middleName,
      last_name: customer.lastName,
      email: customer.email,
      isdNumber: customer.phoneCountryCode,
      number: customer.phoneNumber,
      customerId: customer.customerId,
    },
    paymentitems: [],
    taxes: [],
    shipping: [],
    ...(url ? { postURL: url } : {}),
    paymentDescription: 'paymentDescription',
    paymentMetaData: { a: 'a meta', b: 'b meta' },
    paymentReference: {
      acquirer: 'acquirer',
      gateway: 'gateway',
      payment: 'payment',
      track: 'track',
      transaction: 'transaction',
      order: 'order',
    },
    paymentStatementDescriptor: 'paymentStatementDescriptor',
    isUserAllowedToSaveCard: true,
    allowsToSaveSameCardMoreThanOnce: false,
    isRequires3DSecure: false,
    // Both SDKs read the receipt settings as JSON text.
    receiptSettings: JSON.stringify({ id: null, email: true, sms: true }),
    authorizeAction: { type: 'CAPTURE', timeInHours: 10, time: 10 },
    destinations: {
      amount: Number(settings.amount),
      currency: settings.currency,
      count: settings.itemCount,
    },
    merchantID: '',
    allowedCadTypes: AllowedCadTypes.ALL,
    paymentType: PaymentTypes.ALL,
    // Empty: every method the merchant account has.
    supportedPaymentMethods: [],
    applePayMerchantID: 'applePayMerchantID',
    SDKMode: settings.sdkMode === 'production' ? SDKMode.Production : SDKMode.Sandbox,
    cardHolderName: settings.cardHolderName,
    editCardHolderName: true,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Tap's card SDK; it takes the app configuration with every payment, so it is kept here. */
export function createNativeTap(): TapCardSdk {
  let configuration: TapAppConfiguration | undefined;
  return {
    async configureApp(next) {
      configuration = next;
    },
    startPayment(settings) {
      const app = configuration;
      if (!app) {
        return Promise.resolve({
          sdk_result: 'SDK_ERROR',
          sdk_error_message: 'Tap was started unconfigured',
        });
      }
      return new Promise((resolve) => {
        RNGoSell.goSellSDK.startPayment(
          {
            appCredentials: {
              production_secrete_key: app.productionSecretKey,
              sandbox_secrete_key: app.sandboxSecretKey,
              bundleID: app.bundleId,
              language: app.language,
            },
            sessionParameters: sessionParameters(settings),
          },
          // 0: the session ends only by the shopper or the gateway, never by a timer.
          0,
          (error, result) => {
            if (error !== null && error !== undefined) {
              // The plugin's own failure (no foreground activity) comes as a code and a text.
              resolve({
                sdk_result: 'SDK_ERROR',
                sdk_error_code: String(error),
                sdk_error_message: typeof result === 'string' ? result : undefined,
              });
              return;
            }
            resolve(isRecord(result) ? result : { sdk_result: 'SDK_ERROR' });
          },
        );
      });
    },
  };
}

export const nativeTap = createNativeTap();
