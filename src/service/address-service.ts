import * as v from './schema';

import { lazyClient, requestDecoded } from './api-interceptor';
import { type AddressBody, addressRecordSchema, deliveryDaySchema } from './cart-types';
import { messageReplySchema, replySchema } from './reply-fields';

const client = lazyClient();

const addressListReplySchema = replySchema(v.array(addressRecordSchema));
const deliveryDaysReplySchema = replySchema(v.array(deliveryDaySchema));

export const AddressService = {
  /** The shopper's addresses, in the order to show them. */
  getAddress: () => requestDecoded(client, 'GET', '/address/list', addressListReplySchema),

  /** The addresses alone: what the one query `queryKeys.addresses()` holds. */
  addressList: async () => (await AddressService.getAddress()).response_data,

  /** `response_data` is a message text. */
  addAddress: (body: AddressBody) =>
    requestDecoded(client, 'POST', '/address/create', messageReplySchema, { body }),

  /** The same body as the create; the record's `_id` goes only in the path. */
  updateAddress: (body: AddressBody, id: string) =>
    requestDecoded(client, 'PUT', '/address/update/{id}', messageReplySchema, {
      pathParams: { id },
      body,
    }),

  deleteAddress: (id: string) =>
    requestDecoded(client, 'DELETE', '/address/delete/{id}', messageReplySchema, {
      pathParams: { id },
    }),

  /** The delivery days with their time slots, in the order to show them. */
  deliverySlot: () =>
    requestDecoded(client, 'GET', '/settings/delivery-time-slots', deliveryDaysReplySchema),
};
