// The shopper's address book, and the delivery days with their time slots.
import { deliveryDays, findAddress } from '../cart';
import {
  type Route,
  authRoute,
  badRequest,
  bodyOf,
  notFound,
  ok,
  route,
  textField,
} from '../route';
import { newId } from '../state';
import { ADDRESS_TYPES, type Address, type AddressType } from '../types';

/**
 * The part of an address that a request may set. The id and the owner are left out because the
 * routes supply them, so neither create nor update can take them from the body.
 */
type AddressFields = Omit<Address, '_id' | 'userId'>;

/** The record as the app sees it: without its owner. */
function shown(address: Address): Omit<Address, 'userId'> {
  const { userId: _userId, ...rest } = address;
  return rest;
}

/**
 * Accepts real numbers only: the text "12.5" gives undefined, unlike in `numberField`, and so do
 * NaN and infinity. An undefined coordinate later turns into the map error.
 */
function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The address body checked as the forms fill it: every field, or the list of what is wrong. */
function readAddress(body: Record<string, unknown>): AddressFields | string[] {
  const location = body['location'];
  // A missing or malformed location reads as an empty object, so it ends in the same map error as
  // a missing coordinate instead of throwing.
  const position =
    typeof location === 'object' && location !== null && !Array.isArray(location)
      ? (location as Record<string, unknown>)
      : {};
  const latitude = coordinate(position['latitude']);
  const longitude = coordinate(position['longitude']);
  const fields = {
    address: textField(body, 'address'),
    flatNo: textField(body, 'flatNo'),
    apartmentName: textField(body, 'apartmentName'),
    landmark: textField(body, 'landmark'),
    postalCode: textField(body, 'postalCode'),
    mobileNumber: textField(body, 'mobileNumber'),
  };
  const addressType = textField(body, 'addressType');
  // Each entry is either false or a message, and the filter keeps the messages, so one reply
  // reports every problem in this order. The limits are inclusive: a latitude of 90 passes and
  // 90.5 does not, and a flat number of 14 characters passes and one of 15 does not.
  const errors = [
    (latitude === undefined ||
      longitude === undefined ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180) &&
      'Pick the position of the address on the map',
    fields.address === '' && 'Enter the address',
    fields.flatNo === '' && 'Enter the house or flat number',
    fields.flatNo.length > 14 && 'The house or flat number has at most 14 characters',
    fields.apartmentName === '' && 'Enter the apartment or building name',
    fields.landmark === '' && 'Enter a landmark',
    fields.postalCode === '' && 'Enter the postal code',
    !/^\d{1,15}$/.test(fields.mobileNumber) && 'Enter a mobile number of at most 15 digits',
    !(ADDRESS_TYPES as readonly string[]).includes(addressType) &&
      'Choose HOME, WORK or OTHERS as the address type',
  ].filter((error): error is string => typeof error === 'string');
  // A missing coordinate has already added an error, so the two undefined tests catch no further
  // case; they let the type checker treat both values as numbers below.
  if (errors.length > 0 || latitude === undefined || longitude === undefined) return errors;
  return { location: { latitude, longitude }, ...fields, addressType: addressType as AddressType };
}

export const addressRoutes: Route[] = [
  authRoute('GET', '/address/list', ({ state }, user) =>
    ok(state.shopping.addresses.filter((entry) => entry.userId === user._id).map(shown)),
  ),

  authRoute('POST', '/address/create', ({ request, state }, user) => {
    const fields = readAddress(bodyOf(request));
    // An array is the list of errors and a plain object is the checked fields; this test is what
    // tells the two results of `readAddress` apart.
    if (Array.isArray(fields)) return badRequest(...fields);
    state.shopping.addresses.push({ _id: newId(), userId: user._id, ...fields });
    return ok('Address saved successfully');
  }),

  authRoute('PUT', '/address/update/:id', ({ params, request, state }, user) => {
    const address = findAddress(state, user._id, params.id);
    if (!address) return notFound('Address not found');
    const fields = readAddress(bodyOf(request));
    if (Array.isArray(fields)) return badRequest(...fields);
    // Changes the record in place, keeping its id and owner. Every field is overwritten, so an
    // update must send the whole address, not just the changed part.
    Object.assign(address, fields);
    return ok('Address updated successfully');
  }),

  authRoute('DELETE', '/address/delete/:id', ({ params, state }, user) => {
    const address = findAddress(state, user._id, params.id);
    if (!address) return notFound('Address not found');
    // Compares object identity, not ids, so it relies on `findAddress` returning the stored record
    // itself, as the update above does.
    state.shopping.addresses = state.shopping.addresses.filter((entry) => entry !== address);
    // A cart may not keep delivering to an address that is gone.
    const cart = state.shopping.carts.get(user._id);
    // The cart holds only the address id, so a cart that delivers to another address is left
    // alone.
    if (cart?.deliveryAddress === address._id) delete cart.deliveryAddress;
    return ok('Address deleted successfully');
  }),

  route('GET', '/settings/delivery-time-slots', ({ state }) => ok(deliveryDays(state))),
];
