import { lazyClient, requestDecoded } from './api-interceptor';
import { chatMessageSchema } from './order-types';
import { pagedReplySchema } from './reply-fields';

const client = lazyClient();

const chatReplySchema = pagedReplySchema(chatMessageSchema);

export const ChatService = {
  /** The whole history in display order, in one page; the server cuts longer histories. */
  chatDataMethod: () =>
    requestDecoded(client, 'GET', '/chats/list', chatReplySchema, {
      query: [
        ['page', 1],
        ['limit', 10000],
      ],
    }),
};
