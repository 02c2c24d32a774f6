// Sign-in, sign-up and everything that goes through a one-time code sent to a mobile number.
import { randomBytes } from 'node:crypto';

import {
  EMAIL_PATTERN,
  type Reply,
  type Route,
  authRoute,
  badRequest,
  bodyOf,
  ok,
  rawTextField,
  route,
  textField,
} from '../route';
import {
  endSessions,
  findUserById,
  findUserByIdentifier,
  issueToken,
  newId,
  startOtp,
} from '../state';
import type { OtpExchange, OtpPurpose, State, User } from '../types';

/**
 * Runs accounts on one-time codes. `startOtp` opens an exchange whose `sId` goes back to the app;
 * `checkOtp` later matches the code, marks the exchange as used and hands it back with the user it
 * belongs to. A password reset takes three calls: send a code, verify it for a
 * `verificationToken`, then spend that token on the new password. A mobile-number change takes two
 * calls, both signed in. Login gives out a session token only once the account is verified.
 */
const MOBILE_PATTERN = /^\d{4,15}$/;

export const otpRoutes: Route[] = [
  route('POST', '/users/login-phone', ({ request, state }) => {
    const body = bodyOf(request);
    const userName = textField(body, 'userName');
    const password = rawTextField(body, 'password');
    if (userName === '' || password === '') {
      return badRequest('Enter your e-mail or mobile number and your password');
    }
    const user = findUserByIdentifier(state, userName);
    if (!user || user.password !== password) return badRequest('Invalid user name or password');
    // Checked after the password, so only someone who knows it is told that the account is
    // unverified.
    if (!user.isVerified) {
      // A normal reply: the app offers to send a code from here.
      return {
        status: 200,
        body: {
          response_code: 205,
          response_data: 'Your account is not verified yet. Verify your mobile number to log in',
        },
      };
    }
    // A missing, empty or non-text value leaves the stored `playerId` as it was.
    const playerId = body['playerId'];
    if (typeof playerId === 'string' && playerId !== '') user.playerId = playerId;
    return ok({ role: user.role, token: issueToken(state, user) });
  }),

  route('POST', '/users/register-phone', ({ request, state }) => {
    const body = bodyOf(request);
    const firstName = textField(body, 'firstName');
    const lastName = textField(body, 'lastName');
    const password = rawTextField(body, 'password');
    const mobileNumber = textField(body, 'mobileNumber');
    const countryCode = textField(body, 'countryCode');
    const countryName = textField(body, 'countryName');
    const email = textField(body, 'email').toLowerCase();
    // Each entry is either a message or false, and the filter keeps the messages, so an empty
    // first name and a four-character password are both named in one reply. The e-mail is optional
    // and checked only when filled in.
    const errors = [
      firstName === '' && 'Enter your first name',
      lastName === '' && 'Enter your last name',
      !MOBILE_PATTERN.test(mobileNumber) && 'Enter a valid mobile number',
      countryCode === '' && 'Choose your country',
      password.length < 6 && 'The password needs at least 6 characters',
      email !== '' && !EMAIL_PATTERN.test(email) && 'Enter a valid e-mail',
    ].filter((error): error is string => typeof error === 'string');
    if (errors.length > 0) return badRequest(...errors);
    // Numbers are compared as plain text without the country code, so the same digits under two
    // countries count as one number.
    if (state.users.some((user) => user.mobileNumber === mobileNumber)) {
      return badRequest('This mobile number is already registered');
    }
    if (email !== '' && state.users.some((user) => user.email?.toLowerCase() === email)) {
      return badRequest('This e-mail address is already registered');
    }
    const user: User = {
      _id: newId(),
      role: 'USER',
      firstName,
      lastName,
      ...(email !== '' ? { email } : {}),
      countryCode,
      countryName,
      mobileNumber,
      password,
      isVerified: false,
      walletAmount: 0,
      totalLoyaltyPoints: 0,
      referralCode: randomBytes(3).toString('hex').toUpperCase(),
    };
    // Stored before the code is confirmed, so the number counts as registered from now on;
    // /users/send-otp-phone can send another code to finish the verification.
    state.users.push(user);
    const exchange = startOtp(state, {
      userId: user._id,
      purpose: 'VERIFY_ACCOUNT',
      sentTo: mobileNumber,
    });
    return ok('Registered successfully. We sent an OTP to your mobile number', {
      sId: exchange.sId,
    });
  }),

  // Sends a code for account verification, or for a forgotten password once the account is verified.
  route('POST', '/users/send-otp-phone', ({ request, state }) => {
    const identifier = textField(bodyOf(request), 'mobileNumber');
    const user = findUserByIdentifier(state, identifier);
    if (!user) return badRequest('No account is registered with this mobile number');
    const exchange = startOtp(state, {
      userId: user._id,
      purpose: user.isVerified ? 'RESET_PASSWORD' : 'VERIFY_ACCOUNT',
      sentTo: identifier,
    });
    return ok('We sent an OTP to your mobile number', { sId: exchange.sId });
  }),

  route('POST', '/users/verify-otp/number', ({ request, state }) => {
    const result = checkOtp(state, bodyOf(request), ['VERIFY_ACCOUNT', 'RESET_PASSWORD']);
    if ('error' in result) return result.error;
    const user = findUserById(state, result.exchange.userId);
    if (!user) return badRequest('This account no longer exists');
    // This completes a sign-up; for a password reset the account was already verified when the
    // code was sent.
    user.isVerified = true;
    // The token stands in for the used code in the reset call and maps to the user id. It is 24
    // random bytes, thus 48 hex characters, and is issued after an account verification too.
    const verificationToken = randomBytes(24).toString('hex');
    state.verificationTokens.set(verificationToken, user._id);
    return ok('OTP verified successfully', { verificationToken });
  }),

  route('POST', '/users/reset-password-number', ({ request, state }) => {
    const body = bodyOf(request);
    const newPassword = rawTextField(body, 'newPassword');
    const identifier = textField(body, 'mobileNumber');
    const verificationToken = textField(body, 'verificationToken');
    // An unknown or spent token gives undefined and ends in the same reply as an account that no
    // longer exists.
    const userId = state.verificationTokens.get(verificationToken);
    const user = userId === undefined ? undefined : findUserById(state, userId);
    if (!user) return badRequest('Your verification has expired. Request a new OTP');
    if (findUserByIdentifier(state, identifier)?._id !== user._id) {
      return badRequest('This mobile number does not match the verified one');
    }
    // Checked before the token is deleted, so a password that is too short can be corrected
    // without a new OTP.
    if (newPassword.length < 6) return badRequest('The new password needs at least 6 characters');
    user.password = newPassword;
    state.verificationTokens.delete(verificationToken);
    endSessions(state, user._id);
    return ok('Your password has been reset. Log in with the new password');
  }),

  // A mobile-number change: a code goes to the new number, and confirming it moves the account there.
  authRoute('PUT', '/users/update/mobile-verify', ({ request, state }, user) => {
    const mobileNumber = textField(bodyOf(request), 'mobileNumber');
    if (!MOBILE_PATTERN.test(mobileNumber)) return badRequest('Enter a valid mobile number');
    if (mobileNumber === user.mobileNumber) return badRequest('This is already your mobile number');
    if (state.users.some((other) => other.mobileNumber === mobileNumber)) {
      return badRequest('This mobile number is already registered');
    }
    const exchange = startOtp(state, {
      userId: user._id,
      purpose: 'CHANGE_MOBILE',
      sentTo: mobileNumber,
      newMobileNumber: mobileNumber,
    });
    return ok(`We sent an OTP to ${mobileNumber}`, { sId: exchange.sId });
  }),

  authRoute('PUT', '/users/update/mobile', ({ request, state }, user) => {
    // Passing the user id limits the check to exchanges that belong to this user.
    const result = checkOtp(state, bodyOf(request), ['CHANGE_MOBILE'], user._id);
    if ('error' in result) return result.error;
    const newNumber = result.exchange.newMobileNumber ?? result.exchange.sentTo;
    // Checked again because another account may have taken the number since the code was sent.
    if (state.users.some((other) => other._id !== user._id && other.mobileNumber === newNumber)) {
      return badRequest('This mobile number is already registered');
    }
    user.mobileNumber = newNumber;
    return ok('Mobile number updated successfully');
  }),
];

/**
 * Checks a code against its exchange: the one named by `sId`, or else the latest pending one
 * for the number. A verified code is used up.
 */
function checkOtp(
  state: State,
  body: Record<string, unknown>,
  purposes: OtpPurpose[],
  userId?: string,
): { exchange: OtpExchange } | { error: Reply } {
  const otp = textField(body, 'otp');
  const target = textField(body, 'mobileNumber');
  const sId = textField(body, 'sId');
  if (otp === '') return { error: badRequest('Enter the OTP') };

  // Applied to an exchange found by `sId` as well, so a code sent for one purpose can't serve
  // another, such as a password-reset code to change the number.
  const fits = (exchange: OtpExchange): boolean =>
    purposes.includes(exchange.purpose) &&
    (userId === undefined || exchange.userId === userId) &&
    sentToTarget(state, exchange, target);
  // A Map keeps insertion order, so reversing its values puts the last inserted first. This search
  // takes only PENDING exchanges, so the replies below for superseded and used codes come up only
  // when `sId` names the exchange.
  const exchange =
    sId !== ''
      ? state.otps.get(sId)
      : [...state.otps.values()].reverse().find((e) => e.status === 'PENDING' && fits(e));

  if (!exchange || !fits(exchange)) return { error: badRequest('No OTP was sent to this number') };
  if (exchange.status === 'SUPERSEDED') {
    return { error: badRequest('This OTP has expired. Use the latest one we sent') };
  }
  if (exchange.status === 'VERIFIED') return { error: badRequest('This OTP was already used') };
  if (otp !== exchange.code) return { error: badRequest('Invalid OTP') };
  exchange.status = 'VERIFIED';
  return { exchange };
}

/** The app sends back the identifier it sent the code to: a number, or the e-mail of a login. */
function sentToTarget(state: State, exchange: OtpExchange, target: string): boolean {
  // Without an exact match, the target may be another identifier of the same account, such as its
  // e-mail when the code went to its number. A CHANGE_MOBILE code needs the exact new number,
  // since the account's current identifiers don't show where that code was sent.
  if (exchange.sentTo === target) return true;
  return (
    exchange.purpose !== 'CHANGE_MOBILE' &&
    findUserByIdentifier(state, target)?._id === exchange.userId
  );
}
