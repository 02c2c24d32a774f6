/**
 * The key of every server read, one function per resource, so that two pages showing the same
 * data read the same query and an action updates it in one place:
 * `useQuery({ queryKey: queryKeys.order(id), queryFn: () => OrderService.order(id) })`, and
 * after a change `appQueryClient().setQueryData(queryKeys.cart(), cart)` or
 * `appQueryClient().invalidateQueries({ queryKey: queryKeys.orders() })`.
 * Keys match by prefix: `order(id)` starts with `orders()`, so invalidating the orders reaches
 * every order read too.
 */
export const queryKeys = {
  // Shared by every page that shows them: one query each.
  cart: () => ['cart'] as const,
  /** The shopper's record; the wallet balance is one of its fields. */
  profile: () => ['profile'] as const,
  /** The balance is read with the profile: the same query. */
  wallet: () => ['profile'] as const,
  /** The login saved on this device (a store read): whether the account tab shows the login. */
  storedLogin: () => ['stored-login'] as const,
  /** The country the location lookup saved on this device (a store read): sign-up's first row. */
  storedCountry: () => ['stored-country'] as const,
  points: () => ['points'] as const,
  notificationCount: () => ['notifications', 'count'] as const,

  settings: () => ['settings'] as const,
  languages: () => ['languages'] as const,
  currency: () => ['currency'] as const,
  addresses: () => ['addresses'] as const,
  /** The maps service's line for a position, and its places for a typed text. */
  mapLine: (latitude: number, longitude: number) => ['map-line', latitude, longitude] as const,
  placeSuggestions: (text: string) => ['places', text] as const,
  deliverySlots: () => ['delivery-slots'] as const,
  storeFront: () => ['store-front'] as const,
  banners: () => ['banners'] as const,
  /** The store front's few subscription products. */
  subscriptionPreview: () => ['subscription-products', 'preview'] as const,
  categories: () => ['categories'] as const,
  categoryProducts: (categoryId: string, subcategoryId?: string) =>
    ['categories', categoryId, 'products', subcategoryId ?? null] as const,
  /** Every product of the shop, page after page. */
  allProducts: () => ['product-list'] as const,
  product: (productId: string) => ['products', productId] as const,
  deals: () => ['deals'] as const,
  /** One of the two deal lists in full. */
  dealList: (list: 'top' | 'of-the-day') => ['deals', list] as const,
  dealProducts: (dealId: string) => ['deals', dealId, 'products'] as const,
  search: (text: string) => ['search', text] as const,
  favourites: () => ['favourites'] as const,
  notifications: () => ['notifications', 'list'] as const,
  orders: () => ['orders'] as const,
  /** One tab of the order list: "PURCHASES" or "SUBSCRIPTIONS". */
  orderList: (type: string) => ['orders', 'list', type] as const,
  order: (orderId: string) => ['orders', orderId] as const,
  subscriptions: () => ['subscriptions'] as const,
  subscription: (subscriptionId: string) => ['subscriptions', subscriptionId] as const,
  /** The products that can be subscribed to, page after page. */
  subscriptionProducts: () => ['subscription-products'] as const,
  chatHistory: () => ['chat'] as const,
  walletHistory: () => ['wallet-history'] as const,
  loyaltyHistory: () => ['loyalty-history'] as const,
  /** The shopper's kept payment proofs, read from this device's protected store. */
  topUpProofs: (shopperId: string) => ['top-up-proofs', shopperId] as const,
  content: (page: string) => ['content', page] as const,
} as const;
