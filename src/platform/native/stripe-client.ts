import { initStripe } from '@stripe/stripe-react-native';
import type { StripeClient } from '../ports';

export const nativeStripeClient: StripeClient = {
  applySettings: (publishableKey) => initStripe({ publishableKey }),
};
