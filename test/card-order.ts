import { cartProducts, deliveryDays } from '@backend/cart';
import type { Backend } from '@backend/server';
import { OrderService } from '@/service/order-service';
import type { OrderBody, PaymentType, PlaceOrderData } from '@/service/order-types';

/** The demo shopper of the seed. */
export const demoShopperId = '66a1f0c2b4e5d6a7b8c9d0e1';

/** Fills the demo shopper's server cart with two products, as checkout leaves it. */
export function fillCart(backend: Backend): void {
  const { state } = backend;
  const lines = cartProducts(state)
    .slice(0, 2)
    .map((product) => ({ productId: product._id, unit: product.variants[0].unit, quantity: 2 }));
  state.shopping.carts.set(demoShopperId, {
    _id: 'cart-1',
    lines,
    useWallet: false,
    shippingMethod: 'DELIVERY',
    deliveryAddress: '66a1f0c2b4e5d6a7b8c9d201',
  });
}

/**
 * Fills the cart and has the shop create its order by `paymentType` through the real route; the
 * shopper must be logged in.
 */
export async function createOrderOfCart(
  backend: Backend,
  paymentType: PaymentType,
  extra: Partial<OrderBody> = {},
): Promise<PlaceOrderData> {
  fillCart(backend);
  const { state } = backend;
  const reply = await OrderService.placeOrder({
    deliverySlotId: deliveryDays(state)[0].timings[0]._id,
    orderFrom: 'CUSTOMER_APP',
    shippingMethod: 'DELIVERY',
    paymentType,
    deliveryInstruction: '',
    ...extra,
  });
  return reply.response_data;
}
