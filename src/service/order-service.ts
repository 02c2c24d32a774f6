import { lazyClient, requestObject, requestValue } from './api-interceptor';
import { Constants } from './constants';
import type {
  AddMoneyBody,
  AddMoneyData,
  DeliveryRatingBody,
  OrderBody,
  OrderDetailData,
  OrderListType,
  OrderRecord,
  PaymentStatusData,
  PlaceOrderData,
  RazorpayOrderIdData,
  RazorpayTopUpData,
  RazorpayTopUpOrderBody,
} from './order-types';
import type { Reply } from './types';

const client = lazyClient();

export const OrderService = {
  getOrderByUserID: (page: number, type: OrderListType): Promise<Reply<OrderRecord[]>> =>
    requestObject(client, 'GET', '/orders/list', {
      query: [
        ['page', page],
        ['limit', Constants.pageSize],
        ['type', type],
      ],
    }),

  getOrderHistory: (id: string): Promise<Reply<OrderDetailData>> =>
    requestObject(client, 'GET', '/orders/detail/{id}', { pathParams: { id } }),

  /** `response_data` is the message the order details show. */
  orderCancel: (id: string): Promise<Reply<string>> =>
    requestValue(client, 'PUT', '/orders/cancel/{id}', { pathParams: { id } }),

  /** The same request as `orderCancel`; its caller reads `response_code` 200 as cancelled. */
  orderCancelApi: (id: string): Promise<Reply<string>> =>
    requestValue(client, 'PUT', '/orders/cancel/{id}', { pathParams: { id } }),

  placeOrder: (body: OrderBody): Promise<Reply<PlaceOrderData>> =>
    requestObject(client, 'POST', '/orders/create', { body }),

  getPaymentRazorOrderId: (): Promise<Reply<RazorpayOrderIdData>> =>
    requestObject(client, 'GET', '/orders/razorpay'),

  /** `response_code` 200: settled, as `response_data` says; any other code: not yet. */
  getPaymentStatus: (id: string): Promise<Reply<PaymentStatusData>> =>
    requestValue(client, 'GET', '/orders/payment-status/{id}', { pathParams: { id } }),

  getPaymentStatusWallet: (id: string): Promise<Reply<PaymentStatusData>> =>
    requestValue(client, 'GET', '/wallets/payment-status/{id}', { pathParams: { id } }),

  deliveryRating: (body: DeliveryRatingBody): Promise<Reply<string>> =>
    requestObject(client, 'POST', '/delivery-boy-ratings/rate', { body }),

  addMoneyApi: (body: AddMoneyBody): Promise<Reply<AddMoneyData>> =>
    requestObject(client, 'POST', '/wallets/add/money', { body }),

  addMoneyRazorPayId: (body: RazorpayTopUpOrderBody): Promise<Reply<RazorpayTopUpData>> =>
    requestObject(client, 'POST', '/wallets/get/razorpay/id', { body }),
};
