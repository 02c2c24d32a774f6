// The shopper's own account: the user record, the profile, the password and the account itself.
import {
  EMAIL_PATTERN,
  type Route,
  authRoute,
  badRequest,
  bodyOf,
  ok,
  rawTextField,
  textField,
} from '../route';
import { endSessions, publicUser } from '../state';
import { settlePendingPayments } from '../orders-state';
import { forgetPictures } from './uploads';
import type { User } from '../types';

/** Fields a profile update may set to a text or to null; every key not named here is ignored. */
const NULLABLE_FIELDS = ['language', 'playerId', 'imageUrl', 'imageId', 'filePath'] as const;

export const userRoutes: Route[] = [
  // A card top-up settles when the back end next looks, so the balance read here is current.
  authRoute('GET', '/users/me', ({ state }, user) => {
    settlePendingPayments(state, user);
    return ok(publicUser(user));
  }),

  authRoute('PUT', '/users/update/profile', ({ request, state }, user) => {
    const body = bodyOf(request);
    // Accepted values gather here and reach the user only after the last check, so a request with
    // a good first name and a taken e-mail changes nothing.
    const changes: Partial<User> = {};
    for (const key of NULLABLE_FIELDS) {
      // An absent key leaves the stored value as it is, whereas an explicit null passes the check
      // below and clears the field.
      if (!(key in body)) continue;
      const value = body[key];
      if (value !== null && typeof value !== 'string') return badRequest(`${key} must be a text`);
      changes[key] = value;
    }
    for (const [key, missing] of [
      ['firstName', 'Enter your first name'],
      ['lastName', 'Enter your last name'],
    ] as const) {
      if (!(key in body)) continue;
      const value = textField(body, key);
      if (value === '') return badRequest(missing);
      changes[key] = value;
    }
    let email: string | undefined;
    if ('email' in body) {
      // Lower-cased here and on the other side of the comparison, so two spellings that differ in
      // case count as one address. The user's own record is left out, which lets a profile be sent
      // back with its e-mail unchanged.
      email = textField(body, 'email').toLowerCase();
      if (email !== '' && !EMAIL_PATTERN.test(email)) return badRequest('Enter a valid e-mail');
      const taken = state.users.some(
        (other) => other._id !== user._id && other.email?.toLowerCase() === email,
      );
      if (email !== '' && taken) return badRequest('This e-mail address is already registered');
    }
    Object.assign(user, changes);
    // An empty e-mail removes the property instead of storing an empty text; undefined means that
    // the key was not sent, so the stored address stays.
    if (email === '') delete user.email;
    else if (email !== undefined) user.email = email;
    return ok('Profile updated successfully');
  }),

  authRoute('POST', '/users/change-password', ({ request }, user) => {
    const body = bodyOf(request);
    const currentPassword = rawTextField(body, 'currentPassword');
    const newPassword = rawTextField(body, 'newPassword');
    const confirmPassword = rawTextField(body, 'confirmPassword');
    if (currentPassword !== user.password) return badRequest('Current password is incorrect');
    if (newPassword.length < 6) return badRequest('The new password needs at least 6 characters');
    if (newPassword !== confirmPassword) return badRequest('The passwords do not match');
    user.password = newPassword;
    return ok('Password changed successfully');
  }),

  authRoute('DELETE', '/users/delete/account', ({ state }, user) => {
    // The filter builds a new array for state, so a reference taken to the old list would still
    // hold the deleted user.
    state.users = state.users.filter((other) => other._id !== user._id);
    endSessions(state, user._id);
    forgetPictures(state, user._id);
    // Code exchanges still open for this user go too; a Map allows deleting the current entry
    // while it is being walked.
    for (const [sId, exchange] of state.otps) {
      if (exchange.userId === user._id) state.otps.delete(sId);
    }
    return ok('Your account has been deleted');
  }),

  authRoute('DELETE', '/users/delete/image', ({ state }, user) => {
    forgetPictures(state, user._id);
    // Set to null rather than removed, the same empty value that a profile update accepts for
    // these three fields.
    user.imageUrl = null;
    user.imageId = null;
    user.filePath = null;
    return ok('Profile picture removed');
  }),
];
