import { lazyClient, requestObject } from './api-interceptor';
import type { ChatMessage } from './order-types';
import type { Reply } from './types';

const client = lazyClient();

export const ChatService = {
  /** The whole history in display order, in one page; the server cuts longer histories. */
  chatDataMethod: (): Promise<Reply<ChatMessage[]>> =>
    requestObject(client, 'GET', '/chats/list', {
      query: [
        ['page', 1],
        ['limit', 10000],
      ],
    }),
};
