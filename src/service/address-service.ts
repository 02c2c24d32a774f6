import { lazyClient, requestObject } from './api-interceptor';
import type { AddressBody, AddressRecord, DeliveryDay } from './cart-types';
import type { Reply } from './types';

const client = lazyClient();

export const AddressService = {
  /** The shopper's addresses, in the order to show them. */
  getAddress: (): Promise<Reply<AddressRecord[]>> => requestObject(client, 'GET', '/address/list'),

  /** `response_data` is a message text. */
  addAddress: (body: AddressBody): Promise<Reply<string>> =>
    requestObject(client, 'POST', '/address/create', { body }),

  /** The same body as the create; the record's `_id` goes only in the path. */
  updateAddress: (body: AddressBody, id: string): Promise<Reply<string>> =>
    requestObject(client, 'PUT', '/address/update/{id}', { pathParams: { id }, body }),

  deleteAddress: (id: string): Promise<Reply<string>> =>
    requestObject(client, 'DELETE', '/address/delete/{id}', { pathParams: { id } }),

  /** The delivery days with their time slots, in the order to show them. */
  deliverySlot: (): Promise<Reply<DeliveryDay[]>> =>
    requestObject(client, 'GET', '/settings/delivery-time-slots'),
};
