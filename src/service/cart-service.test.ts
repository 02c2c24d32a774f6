import { logInAsShopper, setUpBackend } from '@test/backend';
import { receivedRequests } from '@test/received-requests';
import { AddressService } from './address-service';
import { UnsafePathSegmentError } from './api-interceptor';
import { CartService } from './cart-service';
import type { AddressBody, SubscriptionRequestBody } from './cart-types';
import { CouponService } from './coupon-service';
import { ProductService } from './product-service';

const harness = setUpBackend();
const received = () => receivedRequests(harness.backend);

const address: AddressBody = {
  location: { latitude: 52.5, longitude: 13.4 },
  address: 'Torstraße 1',
  flatNo: '4',
  apartmentName: 'Hof',
  landmark: 'Park',
  postalCode: '10119',
  mobileNumber: '15550100',
  addressType: 'HOME',
};

const subscription: SubscriptionRequestBody = {
  products: [
    {
      productId: 'p1',
      productName: 'Milk',
      variantId: 'v1',
      unit: '1 l',
      subScriptionAmount: 1.2,
      productDescription: 'Fresh',
      subscriptionTotal: 2.4,
      quantity: 2,
      imageUrl: null,
      filePath: 'milk.jpg',
    },
  ],
  grandTotal: 2.4,
  address: 'a1',
  schedule: 'WEEKLY',
  subscriptionStartDate: 1767225600000,
  orderFrom: 'USER_APP',
};

const text = { response_code: 200, response_data: 'done' };
// The replies that are not a cart; the rest answer with one.
const fitting: Record<string, unknown> = {
  deleteAllDataFromCart: text,
  subscribeProductAdd: text,
  subscribeProductUpdate: text,
  getAddress: { response_code: 200, response_data: [{ _id: 'a1', address: 'Torstraße 1' }] },
  addAddress: text,
  updateAddress: text,
  deleteAddress: text,
  deliverySlot: {
    response_code: 200,
    response_data: [{ date: 'Today', timings: [{ _id: 't1', slot: '9–12' }] }],
  },
};

// operation, its call, then the request it must send: method, raw path, raw body ('' for none).
const operations: [string, () => Promise<unknown>, string, string, string][] = [
  [
    'addAndUpdateProduct',
    () => CartService.addAndUpdateProduct({ productId: 'p1', quantity: 3, unit: '1 kg' }),
    'POST',
    '/carts/update',
    '{"productId":"p1","quantity":3,"unit":"1 kg"}',
  ],
  ['getProductToCart', () => CartService.getProductToCart(), 'GET', '/carts/my', ''],
  [
    'deleteDataFromCart',
    () => CartService.deleteDataFromCart('p 1/x'),
    'PUT',
    '/carts/remove/p%201%2Fx',
    '',
  ],
  [
    'deleteAllDataFromCart',
    () => CartService.deleteAllDataFromCart(),
    'DELETE',
    '/carts/delete',
    '',
  ],
  ['checkCartVerifyOrNot', () => CartService.checkCartVerifyOrNot(), 'GET', '/carts/verify', ''],
  [
    'getShippingMethodAndSave',
    () => CartService.getShippingMethodAndSave({ shippingMethod: 'PICK_UP' }),
    'POST',
    '/carts/update-shipping-method',
    '{"shippingMethod":"PICK_UP"}',
  ],
  [
    'getDeliveryChargesAndSaveAddress',
    () => CartService.getDeliveryChargesAndSaveAddress({ deliveryAddress: 'a1' }),
    'POST',
    '/carts/update-address',
    '{"deliveryAddress":"a1"}',
  ],
  ['walletApply', () => CartService.walletApply(), 'POST', '/carts/apply-wallet', ''],
  ['walletRemove', () => CartService.walletRemove(), 'DELETE', '/carts/remove-wallet', ''],
  [
    'subscribeProductAdd',
    () => CartService.subscribeProductAdd(subscription),
    'POST',
    '/subscriptions/add',
    JSON.stringify(subscription),
  ],
  [
    'subscribeProductUpdate',
    () =>
      CartService.subscribeProductUpdate({ address: 'a1', quantity: 2, schedule: 'DAILY' }, 's1'),
    'PUT',
    '/subscriptions/s1',
    '{"address":"a1","quantity":2,"schedule":"DAILY"}',
  ],
  [
    'applyCouponsCode',
    () => CouponService.applyCouponsCode('SAVE10'),
    'POST',
    '/carts/apply-coupon/SAVE10',
    '',
  ],
  [
    'removeCoupon',
    () => CouponService.removeCoupon('SAVE10'),
    'DELETE',
    '/carts/remove-coupon/SAVE10',
    '',
  ],
  ['getAddress', () => AddressService.getAddress(), 'GET', '/address/list', ''],
  [
    'addAddress',
    () => AddressService.addAddress(address),
    'POST',
    '/address/create',
    JSON.stringify(address),
  ],
  [
    'updateAddress',
    () => AddressService.updateAddress(address, 'a1'),
    'PUT',
    '/address/update/a1',
    JSON.stringify(address),
  ],
  ['deleteAddress', () => AddressService.deleteAddress('a1'), 'DELETE', '/address/delete/a1', ''],
  ['deliverySlot', () => AddressService.deliverySlot(), 'GET', '/settings/delivery-time-slots', ''],
];

describe('the cart, coupon and address endpoints', () => {
  it.each(operations)(
    '%s sends its request and hands back the decoded reply',
    async (name, call, method, rawPath, rawBody) => {
      const reply = fitting[name] ?? {
        response_code: 200,
        response_data: { _id: 'c1', products: [], grandTotal: 0 },
        message: 'done',
      };
      harness.backend.answer(method, decodeURIComponent(rawPath), { body: reply });

      await expect(call()).resolves.toEqual(reply);

      expect(received()).toHaveLength(1);
      expect(received()[0]).toMatchObject({ method, rawPath, rawQuery: '', rawBody });
    },
  );

  it.each(operations)(
    '%s fails as malformed on a list, an empty body or a wrong-typed field',
    async (name, call, method, rawPath) => {
      const path = decodeURIComponent(rawPath);
      const bodies: unknown[] = [['not', 'an', 'object'], {}];
      // The check's data is not read: any kind of it lets the cart go on.
      if (name !== 'checkCartVerifyOrNot') bodies.push({ response_data: 42 });
      for (const body of bodies) {
        harness.backend.answer(method, path, { body });
        await expect(call()).rejects.toMatchObject({ name: 'ApiProblem', kind: 'malformed' });
      }
    },
  );

  it.each<[string, unknown]>([
    ['a line quantity of the wrong kind', { products: [{ productId: 'p1', quantity: 'two' }] }],
    ['a grand total of the wrong kind', { grandTotal: true }],
    ['a cart line without its list', { products: { productId: 'p1' } }],
  ])('a cart with %s is malformed', async (_case, data) => {
    harness.backend.answer('GET', '/carts/my', {
      body: { response_code: 200, response_data: data },
    });
    await expect(CartService.getProductToCart()).rejects.toMatchObject({ kind: 'malformed' });
  });

  it.each([
    ['applyCouponsCode', () => CouponService.applyCouponsCode('A/B?C#1'), 'POST'],
    ['removeCoupon', () => CouponService.removeCoupon('A/B?C#1'), 'DELETE'],
  ])(
    '%s keeps a code with "/", "?" and "#" inside its one path segment',
    async (_n, call, method) => {
      // The back end matches forced answers on the decoded path, cut at the "?".
      harness.backend.answer(method, '/carts/apply-coupon/A/B', { body: { response_data: {} } });
      harness.backend.answer(method, '/carts/remove-coupon/A/B', { body: { response_data: {} } });

      await call();

      const [request] = received();
      expect(request.method).toBe(method);
      expect(request.rawQuery).toBe('');
      expect(request.rawPath).toMatch(/^\/carts\/(apply|remove)-coupon\/A%2FB%3FC%231$/);
    },
  );

  it.each([
    ['applyCouponsCode', '..', () => CouponService.applyCouponsCode('..')],
    ['applyCouponsCode', '.', () => CouponService.applyCouponsCode('.')],
    ['removeCoupon', '..', () => CouponService.removeCoupon('..')],
    ['updateAddress', '..', () => AddressService.updateAddress(address, '..')],
  ])('%s refuses the value "%s" instead of sending it to another path', async (_n, _v, call) => {
    await expect(call()).rejects.toBeInstanceOf(UnsafePathSegmentError);
    expect(received()).toHaveLength(0);
  });
});

describe('the seeded back end', () => {
  it('answers the cart, coupon, address and slot requests in a form that decodes', async () => {
    await logInAsShopper();
    const products = (await ProductService.getProductListAll(1)).response_data;
    const product = products.find((p) => p.variant.some((unit) => unit.productStock > 5));
    if (!product) throw new Error('the seed has no product in stock');
    const unit = product.variant.find((u) => u.productStock > 5)?.unit ?? '';

    const added = await CartService.addAndUpdateProduct({
      productId: product._id,
      quantity: 20,
      unit,
    });
    expect(typeof added.response_data).toBe('object');
    const cart = await CartService.getProductToCart();
    if (typeof cart.response_data === 'string') throw new Error('no cart after adding a line');
    expect(cart.response_data.products?.[0]?.productId).toBe(product._id);
    await CartService.getShippingMethodAndSave({ shippingMethod: 'DELIVERY' });
    const addresses = (await AddressService.getAddress()).response_data;
    const addressId = addresses[0]?._id;
    if (addressId === undefined) throw new Error('the shopper has no address');
    const charges = await CartService.getDeliveryChargesAndSaveAddress({
      deliveryAddress: addressId,
    });
    expect(charges.response_data.grandTotal).toEqual(expect.any(Number));
    const days = (await AddressService.deliverySlot()).response_data;
    expect(days[0]?.timings?.length).toBeGreaterThan(0);
    await CartService.checkCartVerifyOrNot();
    const applied = await CouponService.applyCouponsCode('WELCOME10');
    await CouponService.removeCoupon(applied.response_data.couponCode ?? 'WELCOME10');
    await CartService.walletApply();
    await CartService.walletRemove();
    await CartService.deleteAllDataFromCart();
  });
});
