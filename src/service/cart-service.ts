import * as v from './schema';

import { lazyClient, requestDecoded } from './api-interceptor';
import {
  type CartLineChangeBody,
  cartOrTextSchema,
  cartRecordSchema,
  type DeliveryAddressBody,
  deliveryChargesDataSchema,
  type ShippingMethodBody,
  type SubscriptionRequestBody,
  type SubscriptionUpdateBody,
} from './cart-types';
import { messageReplySchema, replySchema } from './reply-fields';

const client = lazyClient();

const cartOrTextReplySchema = replySchema(cartOrTextSchema);
const cartReplySchema = replySchema(cartRecordSchema);
const deliveryChargesReplySchema = replySchema(deliveryChargesDataSchema);
// A 2xx with the envelope says the cart may go on; the data itself is not read, but an empty
// body says nothing.
const verifyReplySchema = replySchema(v.nonOptional(v.unknown()));

// The server cart changes one line at a time and every change answers with the whole cart;
// storing it locally is the callers' business.
export const CartService = {
  /** `response_data` is the cart when it is an object; `message` is a text for the shopper. */
  addAndUpdateProduct: (body: CartLineChangeBody) =>
    requestDecoded(client, 'POST', '/carts/update', cartOrTextReplySchema, { body }),

  /** `response_data` is a text, or a cart without lines, when there is no cart. */
  getProductToCart: () => requestDecoded(client, 'GET', '/carts/my', cartOrTextReplySchema),

  deleteDataFromCart: (productId: string) =>
    requestDecoded(client, 'PUT', '/carts/remove/{productId}', cartOrTextReplySchema, {
      pathParams: { productId },
    }),

  deleteAllDataFromCart: () =>
    requestDecoded(client, 'DELETE', '/carts/delete', messageReplySchema),

  /** A 400 reply's `errors` say what keeps the cart from checkout. */
  checkCartVerifyOrNot: () => requestDecoded(client, 'GET', '/carts/verify', verifyReplySchema),

  getShippingMethodAndSave: (body: ShippingMethodBody) =>
    requestDecoded(client, 'POST', '/carts/update-shipping-method', cartReplySchema, { body }),

  getDeliveryChargesAndSaveAddress: (body: DeliveryAddressBody) =>
    requestDecoded(client, 'POST', '/carts/update-address', deliveryChargesReplySchema, { body }),

  walletApply: () => requestDecoded(client, 'POST', '/carts/apply-wallet', cartReplySchema),

  walletRemove: () => requestDecoded(client, 'DELETE', '/carts/remove-wallet', cartReplySchema),

  /** Only a reply with the server's text is a made subscription; an empty 2xx is `malformed`. */
  subscribeProductAdd: (body: SubscriptionRequestBody) =>
    requestDecoded(client, 'POST', '/subscriptions/add', messageReplySchema, { body }),

  subscribeProductUpdate: (body: SubscriptionUpdateBody, id: string) =>
    requestDecoded(client, 'PUT', '/subscriptions/{id}', messageReplySchema, {
      pathParams: { id },
      body,
    }),
};
