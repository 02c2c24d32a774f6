import * as v from './schema';

import { lazyClient, requestDecoded } from './api-interceptor';
import { productSchema } from './catalogue-types';
import { messageReplySchema, replySchema } from './reply-fields';

const client = lazyClient();

const favouritesReplySchema = replySchema(v.array(productSchema));

export const FavouriteService = {
  getFavList: () => requestDecoded(client, 'GET', '/favourites/list', favouritesReplySchema),

  addToFav: (productId: string) =>
    requestDecoded(client, 'POST', '/favourites/add/{productId}', messageReplySchema, {
      pathParams: { productId },
    }),

  deleteToFav: (productId: string) =>
    requestDecoded(client, 'DELETE', '/favourites/remove/{productId}', messageReplySchema, {
      pathParams: { productId },
    }),
};
