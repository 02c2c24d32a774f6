import { logInAsShopper, setUpBackend } from '../test/backend';
import { AddressService } from '../src/service/address-service';
import { AlertService } from '../src/service/alert-service';
import { CartService } from '../src/service/cart-service';
import type { CartRecord } from '../src/service/cart-types';
import { CouponService } from '../src/service/coupon-service';
import { isJsonMap } from '../src/service/types';
import { type CartProduct, type CartVariant, cartProducts, unitPrice } from './cart';
import { findProduct } from './catalogue-state';

const harness = setUpBackend();
const shopper = () => {
  const user = harness.backend.state.users.find((entry) => entry.email === 'shopper@velmora.test');
  if (!user) throw new Error('the seed has no demo shopper');
  return user;
};

let toasts: string[] = [];

beforeEach(async () => {
  await logInAsShopper();
  harness.backend.state.shopping.carts.clear();
  shopper().walletAmount = 75;
  toasts = [];
  jest.spyOn(AlertService, 'showToast').mockImplementation((text) => {
    toasts.push(String(text));
  });
});

afterEach(() => jest.restoreAllMocks());

function cartOf(reply: { response_data?: unknown }): CartRecord {
  if (!isJsonMap(reply.response_data)) throw new Error('the reply holds no cart');
  return reply.response_data;
}

async function currentCart(): Promise<CartRecord> {
  return cartOf(await CartService.getProductToCart());
}

/** Sellable variants, cheapest unit first. */
function offers(): { product: CartProduct; variant: CartVariant; price: number }[] {
  return cartProducts(harness.backend.state)
    .flatMap((product) =>
      product.variants
        .filter((variant) => variant.stock >= 2)
        .map((variant) => ({ product, variant, price: unitPrice(product, variant) })),
    )
    .filter((offer) => offer.price > 0)
    .sort((a, b) => a.price - b.price);
}

/** Two or more lines whose subtotal reaches `target`, taking the dearest units first. */
async function cartWorth(target: number): Promise<CartRecord> {
  let cart: CartRecord = {};
  const used = new Set<string>();
  for (const { product, variant, price } of [...offers()].reverse()) {
    const subTotal = cart.subTotal ?? 0;
    if (used.size >= 2 && subTotal >= target) break;
    if (used.has(product._id)) continue;
    used.add(product._id);
    const wanted = Math.max(1, Math.ceil((target - subTotal) / price));
    cart = cartOf(
      await CartService.addAndUpdateProduct({
        productId: product._id,
        quantity: Math.min(variant.stock, wanted),
        unit: variant.unit,
      }),
    );
  }
  if ((cart.subTotal ?? 0) < target)
    throw new Error(`the catalogue cannot fill a cart of ${target}`);
  return cart;
}

const cents = (amount: number | string | undefined) => Math.round(Number(amount) * 100);

describe('the cart the back end computes', () => {
  it('adds two products: line totals, subtotal, tax and grand total agree', async () => {
    const [first, second] = offers().filter(
      (offer, index, all) => all.findIndex((other) => other.product === offer.product) === index,
    );
    await CartService.addAndUpdateProduct({
      productId: first.product._id,
      quantity: 2,
      unit: first.variant.unit,
    });
    const reply = await CartService.addAndUpdateProduct({
      unit: second.variant.unit,
      productId: second.product._id,
      quantity: 1,
    });

    const cart = cartOf(reply);
    expect(reply.message).toEqual(expect.any(String));
    expect(cart.products).toEqual([
      expect.objectContaining({
        productId: first.product._id,
        productName: first.product.title,
        unit: first.variant.unit,
        price: first.variant.price,
        quantity: 2,
        productTotal: Math.round(first.price * 2 * 100) / 100,
      }),
      expect.objectContaining({
        productId: second.product._id,
        quantity: 1,
        productTotal: second.price,
      }),
    ]);
    const subTotal = cents(first.price * 2) + cents(second.price);
    expect(cents(cart.subTotal)).toBe(subTotal);
    const rate = cart.taxInfo?.amount ?? 0;
    expect(cents(cart.tax)).toBe(Math.round((subTotal * rate) / 100));
    expect(cart).toMatchObject({ couponAmount: 0, deliveryCharges: 0, walletAmount: 0 });
    expect(cents(cart.grandTotal)).toBe(subTotal + cents(cart.tax));
    expect(await currentCart()).toEqual(cart);
  });

  it("points a line's pictures at this back end", async () => {
    const offer = offers().find(({ product }) => product.imageUrl?.startsWith('{backend}'));
    if (!offer) throw new Error('the catalogue has no picture served by the back end');

    const cart = cartOf(
      await CartService.addAndUpdateProduct({
        productId: offer.product._id,
        quantity: 1,
        unit: offer.variant.unit,
      }),
    );

    expect(JSON.stringify(cart)).not.toContain('{backend}');
    expect(cart.products?.[0].imageUrl).toBe(
      harness.backend.url + (offer.product.imageUrl ?? '').slice('{backend}'.length),
    );
  });

  it('changes a line to an absolute quantity, removes it at 0 and refuses more than the stock', async () => {
    const [{ product, variant }] = offers();
    const line = { productId: product._id, unit: variant.unit };
    await CartService.addAndUpdateProduct({ ...line, quantity: 2 });
    const raised = cartOf(await CartService.addAndUpdateProduct({ ...line, quantity: 1 }));
    expect(raised.products).toEqual([expect.objectContaining({ quantity: 1 })]);

    await expect(
      CartService.addAndUpdateProduct({ ...line, quantity: variant.stock + 1 }),
    ).rejects.toThrow();
    expect(toasts.join()).toContain('left in stock');
    expect((await currentCart()).products).toEqual([expect.objectContaining({ quantity: 1 })]);

    const emptied = cartOf(await CartService.addAndUpdateProduct({ ...line, quantity: 0 }));
    expect(emptied.products).toEqual([]);
    expect(isJsonMap((await CartService.getProductToCart()).response_data)).toBe(false);
  });

  it('applies a coupon, lowering the grand total by its amount, and removes it again', async () => {
    const before = await cartWorth(30);

    const withCoupon = cartOf(await CouponService.applyCouponsCode('fresh5'));
    expect(withCoupon).toMatchObject({ couponCode: 'FRESH5', couponAmount: 5 });
    expect(cents(withCoupon.grandTotal)).toBe(cents(before.grandTotal) - 500);

    const percent = cartOf(await CouponService.applyCouponsCode('WELCOME10'));
    expect(cents(percent.couponAmount)).toBe(
      Math.min(Math.round(cents(before.subTotal) / 10), 1500),
    );

    const without = cartOf(await CouponService.removeCoupon('WELCOME10'));
    expect(without).toEqual(before);
    expect(without.couponCode).toBeUndefined();
  });

  it.each([
    ['an expired coupon', 'SUMMER20', 'expired'],
    ['a coupon whose minimum the cart misses', 'BIGBASKET', 'at least'],
    ['an unknown code', 'NOPE', 'not a valid coupon code'],
  ])('refuses %s with a 400 and its reason, leaving the cart as it was', async (_n, code, why) => {
    const before = await cartWorth(30);

    await expect(CouponService.applyCouponsCode(code)).rejects.toThrow();

    expect(toasts.join()).toContain(why);
    expect(await currentCart()).toEqual(before);
  });

  it('takes the coupon off for good once the cart falls under its minimum', async () => {
    const [{ product, variant }] = offers();
    await cartWorth(30);
    await CouponService.applyCouponsCode('FRESH5');
    const cart = await currentCart();
    for (const line of cart.products ?? []) {
      if (line.productId !== product._id)
        await CartService.deleteDataFromCart(line.productId ?? '');
    }
    const small = cartOf(
      await CartService.addAndUpdateProduct({
        productId: product._id,
        quantity: 1,
        unit: variant.unit,
      }),
    );

    expect(small.couponCode).toBeUndefined();
    expect(small.couponAmount).toBe(0);
    // Filling the cart again does not bring the coupon back on its own.
    expect((await cartWorth(30)).couponCode).toBeUndefined();
  });

  it.each([
    ['covers the whole cart', 1000, true],
    ['pays a part of it', 5, false],
  ])('applies wallet money that %s, and removes it again', async (_n, balance, coversAll) => {
    shopper().walletAmount = balance;
    const before = await cartWorth(20);

    const paid = cartOf(await CartService.walletApply());
    expect(paid.isWalletUsed).toBe(true);
    const used = coversAll ? cents(before.grandTotal) : balance * 100;
    expect(cents(paid.walletAmount)).toBe(used);
    expect(cents(paid.grandTotal)).toBe(coversAll ? 0 : cents(before.grandTotal) - used);
    expect(shopper().walletAmount).toBe(balance);

    const back = cartOf(await CartService.walletRemove());
    expect(back).toEqual(before);
  });

  it('sets the delivery address: charge by distance, grand total and address as the reply lists', async () => {
    const before = await cartWorth(20);
    const { response_data: addresses = [] } = await AddressService.getAddress();
    expect(addresses.length).toBeGreaterThanOrEqual(2);
    await CartService.getShippingMethodAndSave({ shippingMethod: 'DELIVERY' });

    const charges: number[] = [];
    for (const address of addresses) {
      const reply = await CartService.getDeliveryChargesAndSaveAddress({
        deliveryAddress: address._id ?? '',
      });
      const data = reply.response_data ?? {};
      expect(Object.keys(data).sort()).toEqual([
        'deliveryAddress',
        'deliveryCharges',
        'grandTotal',
      ]);
      expect(data.deliveryAddress).toBe(address._id);
      expect(cents(data.grandTotal)).toBe(cents(before.grandTotal) + cents(data.deliveryCharges));
      expect(await currentCart()).toMatchObject(data);
      charges.push(Number(data.deliveryCharges));
    }
    // The seed's nearest address is delivered free, the others are not.
    expect(charges[0]).toBe(0);
    expect(charges.some((charge) => charge > 0)).toBe(true);

    const pickUp = cartOf(
      await CartService.getShippingMethodAndSave({ shippingMethod: 'PICK_UP' }),
    );
    expect(pickUp).toMatchObject({ shippingMethod: 'PICK_UP', shipping_method: 'PICK_UP' });
    expect(pickUp.deliveryAddress).toBeUndefined();
    expect(pickUp.deliveryCharges).toBe(0);
    expect(pickUp.grandTotal).toBe(before.grandTotal);
  });

  it('refuses to check out an empty cart, one under the minimum order amount or out of stock', async () => {
    await expect(CartService.checkCartVerifyOrNot()).rejects.toThrow();
    expect(toasts).toEqual(['Your cart is empty']);

    const minimum = harness.backend.state.settings.minimumOrderAmountToPlaceOrder;
    const cheap = offers().find((offer) => offer.price < minimum);
    if (!cheap) throw new Error('the catalogue has nothing under the minimum order amount');
    await CartService.addAndUpdateProduct({
      productId: cheap.product._id,
      quantity: 1,
      unit: cheap.variant.unit,
    });
    await expect(CartService.checkCartVerifyOrNot()).rejects.toThrow();
    expect(toasts[1]).toContain('minimum order amount');

    await cartWorth(minimum);
    await expect(CartService.checkCartVerifyOrNot()).resolves.toMatchObject({ response_code: 200 });

    // Stock sold elsewhere after the line was added.
    const full = await currentCart();
    const line = full.products?.[0];
    const variant = findProduct(harness.backend.state, line?.productId ?? '')?.variant.find(
      (entry) => entry.unit === line?.unit,
    );
    if (!variant) throw new Error('the cart line names no variant');
    const stock = variant.productStock;
    variant.productStock = 0;
    try {
      await expect(CartService.checkCartVerifyOrNot()).rejects.toThrow();
      expect(toasts[2]).toContain('out of stock');
    } finally {
      variant.productStock = stock;
    }
  });
});

describe('the address book', () => {
  const body = {
    location: { latitude: 52.51, longitude: 13.39 },
    address: 'Friedrichstraße 43, 10117 Berlin',
    flatNo: '7',
    apartmentName: 'Quartier 205',
    landmark: 'Near the station',
    postalCode: '10117',
    mobileNumber: '15550100',
    addressType: 'WORK' as const,
  };

  it('creates, updates and deletes an address, and a cart forgets a deleted one', async () => {
    const count = (await AddressService.getAddress()).response_data?.length ?? 0;
    await expect(AddressService.addAddress(body)).resolves.toMatchObject({
      response_data: expect.any(String),
    });
    const list = (await AddressService.getAddress()).response_data ?? [];
    expect(list).toHaveLength(count + 1);
    const created = list[list.length - 1];
    expect(created).toEqual({ _id: expect.any(String), ...body });

    await AddressService.updateAddress(
      { ...body, landmark: 'Opposite the theatre' },
      created._id ?? '',
    );
    const updated = (await AddressService.getAddress()).response_data ?? [];
    expect(updated[updated.length - 1]).toMatchObject({
      _id: created._id,
      landmark: 'Opposite the theatre',
    });

    await cartWorth(20);
    await CartService.getDeliveryChargesAndSaveAddress({ deliveryAddress: created._id ?? '' });
    await AddressService.deleteAddress(created._id ?? '');
    expect((await AddressService.getAddress()).response_data).toHaveLength(count);
    expect((await currentCart()).deliveryAddress).toBeUndefined();
  });

  it('refuses an address body with a missing field, listing what is wrong', async () => {
    await expect(
      AddressService.addAddress({ ...body, flatNo: '', mobileNumber: '12ab' }),
    ).rejects.toThrow();
    expect(toasts.join('\n').split('\n')).toHaveLength(2);
  });

  it('lists the coming delivery days, each with its time slots', async () => {
    const days = (await AddressService.deliverySlot()).response_data ?? [];
    expect(days.length).toBeGreaterThan(0);
    const ids = days.flatMap((day) => (day.timings ?? []).map((slot) => slot._id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const day of days) {
      expect(day.date).toEqual(expect.any(String));
      expect(day.timings?.length).toBeGreaterThan(0);
    }
    expect((await AddressService.deliverySlot()).response_data).toEqual(days);
  });
});
