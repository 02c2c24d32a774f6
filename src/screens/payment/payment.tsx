import type { ReactNode } from 'react';
import type { CartRecord } from '../../service/cart-types';
import { PlaceholderPage } from '../placeholder-page';

/** The order body as checkout begins it; the payment page adds the payment type and the instruction. */
export interface OrderBody {
  deliverySlotId: string;
  orderFrom: string;
  shippingMethod: string;
}

export interface PaymentProps {
  orderBody: OrderBody;
  /** The cart as checkout last showed it, delivery values included. */
  cartDetails: CartRecord;
  /** The shopper's delivery instruction, possibly empty. */
  instruction: string;
}

export function Payment(_props: PaymentProps): ReactNode {
  return <PlaceholderPage testID="payment" titleKey="PAYMENT" />;
}
