import * as v from './schema';

import { lazyClient, requestDecoded } from './api-interceptor';
import { Constants } from './constants';
import {
  type AddMoneyBody,
  addMoneyDataSchema,
  type DeliveryRatingBody,
  type OrderBody,
  orderDetailDataSchema,
  type OrderListType,
  orderRecordSchema,
  paymentStatusDataSchema,
  placeOrderDataSchema,
  razorpayOrderIdDataSchema,
  razorpayTopUpDataSchema,
  type RazorpayTopUpConfirmBody,
  type RazorpayTopUpOrderBody,
  type StripeTopUpBody,
  type TapTopUpBody,
} from './order-types';
import { messageReplySchema, pagedReplySchema, replySchema } from './reply-fields';

const client = lazyClient();

const orderListReplySchema = pagedReplySchema(orderRecordSchema);
const orderDetailReplySchema = replySchema(orderDetailDataSchema);
const placeOrderReplySchema = replySchema(placeOrderDataSchema);
const razorpayOrderIdReplySchema = replySchema(razorpayOrderIdDataSchema);
const paymentStatusReplySchema = replySchema(paymentStatusDataSchema);
const addMoneyReplySchema = replySchema(addMoneyDataSchema);
const razorpayTopUpReplySchema = replySchema(razorpayTopUpDataSchema);

type MessageReply = v.InferOutput<typeof messageReplySchema>;
type AddMoneyReply = v.InferOutput<typeof addMoneyReplySchema>;

interface AddMoney {
  /** The Razorpay confirmation: answered with a text once the money is added. */
  (body: RazorpayTopUpConfirmBody): Promise<MessageReply>;
  /** A Stripe or Tap top-up: answered with the payment's data. */
  (body: StripeTopUpBody | TapTopUpBody): Promise<AddMoneyReply>;
  (body: AddMoneyBody): Promise<MessageReply | AddMoneyReply>;
}

const addMoney = ((body: AddMoneyBody) =>
  body.paymentType === 'RAZORPAY'
    ? requestDecoded(client, 'POST', '/wallets/add/money', messageReplySchema, { body })
    : requestDecoded(client, 'POST', '/wallets/add/money', addMoneyReplySchema, {
        body,
      })) as AddMoney;

export const OrderService = {
  getOrderByUserID: (page: number, type: OrderListType) =>
    requestDecoded(client, 'GET', '/orders/list', orderListReplySchema, {
      query: [
        ['page', page],
        ['limit', Constants.pageSize],
        ['type', type],
      ],
    }),

  getOrderHistory: (id: string) =>
    requestDecoded(client, 'GET', '/orders/detail/{id}', orderDetailReplySchema, {
      pathParams: { id },
    }),

  /** `response_data` is the message the order details show. */
  orderCancel: (id: string) =>
    requestDecoded(client, 'PUT', '/orders/cancel/{id}', messageReplySchema, {
      pathParams: { id },
    }),

  /** The same request as `orderCancel`; its caller reads `response_code` 200 as cancelled. */
  orderCancelApi: (id: string) =>
    requestDecoded(client, 'PUT', '/orders/cancel/{id}', messageReplySchema, {
      pathParams: { id },
    }),

  /** A reply without the created order's `id` is `malformed`, never a placed order. */
  placeOrder: (body: OrderBody) =>
    requestDecoded(client, 'POST', '/orders/create', placeOrderReplySchema, { body }),

  getPaymentRazorOrderId: () =>
    requestDecoded(client, 'GET', '/orders/razorpay', razorpayOrderIdReplySchema),

  /** `response_code` 200: settled, as `response_data` says; any other code: not yet. */
  getPaymentStatus: (id: string) =>
    requestDecoded(client, 'GET', '/orders/payment-status/{id}', paymentStatusReplySchema, {
      pathParams: { id },
    }),

  getPaymentStatusWallet: (id: string) =>
    requestDecoded(client, 'GET', '/wallets/payment-status/{id}', paymentStatusReplySchema, {
      pathParams: { id },
    }),

  deliveryRating: (body: DeliveryRatingBody) =>
    requestDecoded(client, 'POST', '/delivery-boy-ratings/rate', messageReplySchema, { body }),

  addMoneyApi: addMoney,

  addMoneyRazorPayId: (body: RazorpayTopUpOrderBody) =>
    requestDecoded(client, 'POST', '/wallets/get/razorpay/id', razorpayTopUpReplySchema, {
      body,
    }),
};
