import { lazyClient, requestObject } from './api-interceptor';
import type { Product } from './catalogue-types';
import type { Reply } from './types';

const client = lazyClient();

export const FavouriteService = {
  getFavList: (): Promise<Reply<Product[]>> => requestObject(client, 'GET', '/favourites/list'),

  addToFav: (productId: string): Promise<Reply<string>> =>
    requestObject(client, 'POST', '/favourites/add/{productId}', { pathParams: { productId } }),

  deleteToFav: (productId: string): Promise<Reply<string>> =>
    requestObject(client, 'DELETE', '/favourites/remove/{productId}', {
      pathParams: { productId },
    }),
};
