// The shopper's cart: line changes, removal, shipping method, delivery address, wallet money and
// the check before checkout. Every cart in a reply comes from `computeCart`.
import {
  type CartProduct,
  type CartVariant,
  clearCart,
  computeCart,
  findAddress,
  newCartId,
  productById,
  settleCart,
  storedCart,
  variantOf,
} from '../cart';
import { originOf, withImageHost } from '../catalogue-state';
import {
  type Reply,
  type Route,
  type RouteContext,
  authRoute,
  badRequest,
  bodyOf,
  numberField,
  ok,
  textField,
} from '../route';
import type { State, User } from '../types';

/**
 * GET /carts/my sends this text as the data of a 200 reply, since an empty cart is no error there;
 * the routes that need lines send it as a 400.
 */
const EMPTY_CART = 'Your cart is empty';

/** A cart reply whose seed picture addresses point at this back end. */
export function shownCart(state: State, data: unknown, extra: Record<string, unknown> = {}): Reply {
  return ok(withImageHost(data, originOf(state)), extra);
}

/** The cart as it now stands; a user without one gets the record of an empty cart. */
function cartReply(
  { state }: RouteContext,
  user: User,
  extra: Record<string, unknown> = {},
): Reply {
  // The fallback record is not put into the carts map, so replying to a user without a cart stores
  // nothing, and its id is new in each such reply.
  const cart = state.shopping.carts.get(user._id) ?? {
    _id: newCartId(),
    lines: [],
    useWallet: false,
  };
  return shownCart(state, computeCart(state, user, cart), extra);
}

/**
 * Meant for a variant that has less stock than was asked for. With 3 left and 5 wanted the text
 * says "Only 3 of …"; with 0 left it says the product is out of stock.
 */
function stockRefusal(product: CartProduct, variant: CartVariant): string {
  return variant.stock > 0
    ? `Only ${variant.stock} of ${product.title} (${variant.unit}) left in stock`
    : `${product.title} (${variant.unit}) is out of stock`;
}

/** The user's cart when it holds lines; undefined otherwise, without making one. */
function cartWithLines(state: State, user: User) {
  const cart = state.shopping.carts.get(user._id);
  // Counts the computed products, not the stored lines, so a cart for which `computeCart` yields
  // no products counts as empty. The result is the stored cart itself, which is why the routes
  // below can change it by plain assignment.
  return cart && computeCart(state, user, cart).products.length > 0 ? cart : undefined;
}

export const cartRoutes: Route[] = [
  authRoute('GET', '/carts/my', (context, user) =>
    cartWithLines(context.state, user) ? cartReply(context, user) : ok(EMPTY_CART),
  ),

  authRoute('POST', '/carts/update', (context, user) => {
    const { request, state } = context;
    const body = bodyOf(request);
    const productId = textField(body, 'productId');
    const unit = textField(body, 'unit');
    const quantity = numberField(body, 'quantity');
    if (productId === '') return badRequest('Choose a product');
    // Zero passes because it means removal. A missing quantity, 2.5 and -1 are refused, while the
    // text "3" is accepted because `numberField` converts it.
    if (quantity === undefined || !Number.isInteger(quantity) || quantity < 0) {
      return badRequest('The quantity must be a whole number of at least 0');
    }
    // Handled before the product and stock checks, so a line can still be removed when its product
    // or unit has left the catalogue. The unit sent along plays no part.
    if (quantity === 0) {
      const cart = state.shopping.carts.get(user._id);
      if (cart) cart.lines = cart.lines.filter((line) => line.productId !== productId);
      settleCart(state, user);
      return cartReply(context, user, { message: 'Product removed from your cart' });
    }
    const product = productById(state, productId);
    if (!product) return badRequest('This product is no longer available');
    const variant = variantOf(product, unit);
    if (!variant) return badRequest(`Choose one of the units of ${product.title}`);
    // The quantity is the new total of the line, not an addition to it: a line of 3 sent again
    // with 4 becomes 4, not 7, so comparing it alone with the stock is enough.
    if (quantity > variant.stock) return badRequest(stockRefusal(product, variant));
    // Reached only after all the checks, so a refused request leaves the cart as it was.
    const cart = storedCart(state, user);
    // Lines are matched by product alone, so this route keeps one line per product. Sending a
    // product again with another unit replaces the unit and quantity of its line instead of adding
    // a second one.
    const index = cart.lines.findIndex((line) => line.productId === productId);
    if (index >= 0) cart.lines[index] = { productId, unit: variant.unit, quantity };
    else cart.lines.push({ productId, unit: variant.unit, quantity });
    // Comes after the line change and before the reply is computed, the same order as in both ways
    // of removing a line.
    settleCart(state, user);
    return cartReply(context, user, {
      message: index >= 0 ? 'Your cart has been updated' : 'Product added to your cart',
    });
  }),

  authRoute('PUT', '/carts/remove/:productId', (context, user) => {
    const { params, state } = context;
    const cart = state.shopping.carts.get(user._id);
    // A product that is not in the cart removes nothing and still gets the cart as its reply, not
    // an error.
    if (cart) cart.lines = cart.lines.filter((line) => line.productId !== params.productId);
    settleCart(state, user);
    return cartReply(context, user);
  }),

  authRoute('DELETE', '/carts/delete', (context, user) => {
    const { state } = context;
    clearCart(state, user);
    return ok('Your cart has been cleared');
  }),

  authRoute('GET', '/carts/verify', (context, user) => {
    const { state } = context;
    const cart = cartWithLines(state, user);
    if (!cart) return badRequest(EMPTY_CART);
    // Problems are collected, not returned at the first one, so the shopper sees every short line
    // and a missed minimum together.
    const errors: string[] = [];
    for (const line of cart.lines) {
      const product = productById(state, line.productId);
      const variant = product && variantOf(product, line.unit);
      if (!product || !variant) continue;
      if (variant.stock < line.quantity) errors.push(stockRefusal(product, variant));
    }
    const record = computeCart(state, user, cart);
    const minimum = state.settings.minimumOrderAmountToPlaceOrder;
    // The minimum is held against the subtotal, not the grand total, so wallet money does not
    // count against the shopper. Reaching it exactly is enough: with a minimum of 50, a subtotal
    // of 50 passes and 49.99 does not.
    if (record.subTotal < minimum) {
      errors.push(`The minimum order amount is ${state.settings.currencySymbol}${minimum}`);
    }
    return errors.length > 0 ? badRequest(...errors) : shownCart(context.state, record);
  }),

  authRoute('POST', '/carts/update-shipping-method', (context, user) => {
    const { request, state } = context;
    const method = textField(bodyOf(request), 'shippingMethod');
    // The settings decide which methods exist. The match is exact, so a different case or an empty
    // field is refused with the list of choices.
    if (!state.settings.shippingMethod.includes(method)) {
      return badRequest(`Choose one of: ${state.settings.shippingMethod.join(', ')}`);
    }
    const cart = cartWithLines(state, user);
    if (!cart) return badRequest(EMPTY_CART);
    cart.shippingMethod = method;
    // A pick-up has no delivery address, so it has no charge and shows no FREE either.
    if (method === 'PICK_UP') delete cart.deliveryAddress;
    return cartReply(context, user);
  }),

  authRoute('POST', '/carts/update-address', (context, user) => {
    const { request, state } = context;
    const id = textField(bodyOf(request), 'deliveryAddress');
    const cart = cartWithLines(state, user);
    if (!cart) return badRequest(EMPTY_CART);
    if (!findAddress(state, user._id, id)) return badRequest('Choose one of your saved addresses');
    // Keeps the rule set by the shipping method route, that a pick-up cart has no delivery
    // address; without this test the address could come back after the switch.
    if (cart.shippingMethod === 'PICK_UP') {
      return badRequest('Choose delivery before choosing a delivery address');
    }
    cart.deliveryAddress = id;
    // Computed after the address is stored, so the reply reflects the new choice. It carries only
    // these three fields, not the whole cart.
    const record = computeCart(state, user, cart);
    return ok({
      deliveryCharges: record.deliveryCharges,
      grandTotal: record.grandTotal,
      deliveryAddress: record.deliveryAddress,
    });
  }),

  authRoute('POST', '/carts/apply-wallet', (context, user) => {
    const { state } = context;
    const cart = cartWithLines(state, user);
    if (!cart) return badRequest(EMPTY_CART);
    if (user.walletAmount <= 0) return badRequest('Your wallet is empty');
    // Only this flag is stored and no money moves here; the wallet is debited when `createOrder`
    // makes the order.
    cart.useWallet = true;
    return cartReply(context, user);
  }),

  authRoute('DELETE', '/carts/remove-wallet', (context, user) => {
    const { state } = context;
    const cart = cartWithLines(state, user);
    if (!cart) return badRequest(EMPTY_CART);
    // The balance is not tested here, so the choice can be undone even after the wallet has run
    // empty.
    cart.useWallet = false;
    return cartReply(context, user);
  }),
];
