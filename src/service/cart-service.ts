import { lazyClient, requestObject } from './api-interceptor';
import type {
  CartLineChangeBody,
  CartRecord,
  DeliveryAddressBody,
  DeliveryChargesData,
  ShippingMethodBody,
  SubscriptionRequestBody,
  SubscriptionUpdateBody,
} from './cart-types';
import type { Reply } from './types';

const client = lazyClient();

// The server cart changes one line at a time and every change answers with the whole cart;
// storing it locally is the callers' business.
export const CartService = {
  /** `response_data` is the cart when it is an object; `message` is a text for the shopper. */
  addAndUpdateProduct: (body: CartLineChangeBody): Promise<Reply<CartRecord | string>> =>
    requestObject(client, 'POST', '/carts/update', { body }),

  /** `response_data` is something other than an object, or has no lines, when there is no cart. */
  getProductToCart: (): Promise<Reply<CartRecord | string>> =>
    requestObject(client, 'GET', '/carts/my'),

  deleteDataFromCart: (productId: string): Promise<Reply<CartRecord | string>> =>
    requestObject(client, 'PUT', '/carts/remove/{productId}', { pathParams: { productId } }),

  deleteAllDataFromCart: (): Promise<Reply<string>> =>
    requestObject(client, 'DELETE', '/carts/delete'),

  /** A 400 reply's `errors` say what keeps the cart from checkout. */
  checkCartVerifyOrNot: (): Promise<Reply> => requestObject(client, 'GET', '/carts/verify'),

  getShippingMethodAndSave: (body: ShippingMethodBody): Promise<Reply<CartRecord>> =>
    requestObject(client, 'POST', '/carts/update-shipping-method', { body }),

  getDeliveryChargesAndSaveAddress: (
    body: DeliveryAddressBody,
  ): Promise<Reply<DeliveryChargesData>> =>
    requestObject(client, 'POST', '/carts/update-address', { body }),

  walletApply: (): Promise<Reply<CartRecord>> =>
    requestObject(client, 'POST', '/carts/apply-wallet'),

  walletRemove: (): Promise<Reply<CartRecord>> =>
    requestObject(client, 'DELETE', '/carts/remove-wallet'),

  subscribeProductAdd: (body: SubscriptionRequestBody): Promise<Reply> =>
    requestObject(client, 'POST', '/subscriptions/add', { body }),

  subscribeProductUpdate: (body: SubscriptionUpdateBody, id: string): Promise<Reply<string>> =>
    requestObject(client, 'PUT', '/subscriptions/{id}', { pathParams: { id }, body }),
};
