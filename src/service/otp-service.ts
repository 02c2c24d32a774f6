import * as v from './schema';

import { lazyClient, requestDecoded } from './api-interceptor';
import { messageReplySchema, optionalStrictText, optionalText, replySchema } from './reply-fields';
import {
  type ChangeMobileBody,
  type ResetPasswordBody,
  type SignInBody,
  signInDataSchema,
  type SignUpBody,
  type VerifyOtpBody,
} from './types';

const client = lazyClient();

const signInReplySchema = replySchema(v.union([signInDataSchema, v.string()]));
/**
 * A text, with the id of the one-time-code exchange it started; its reader tells a reply
 * without either from a started exchange.
 */
const exchangeReplySchema = replySchema(optionalText, { sId: optionalStrictText });
/** A text, with the token the password reset is sent with. */
const verifiedReplySchema = replySchema(v.string(), { verificationToken: optionalStrictText });

export const OtpService = {
  /** `response_code` 205 carries a message (account not verified) instead of the sign-in data. */
  signInWithNumber: (body: SignInBody) =>
    requestDecoded(client, 'POST', '/users/login-phone', signInReplySchema, { body }),

  signUpWithNumber: (body: SignUpBody) =>
    requestDecoded(client, 'POST', '/users/register-phone', exchangeReplySchema, { body }),

  resendOtpWithNumber: (mobileNumber: string | number) =>
    requestDecoded(client, 'POST', '/users/send-otp-phone', exchangeReplySchema, {
      body: { mobileNumber: String(mobileNumber) },
    }),

  verifyOtpWithNumber: (body: VerifyOtpBody) =>
    requestDecoded(client, 'POST', '/users/verify-otp/number', verifiedReplySchema, { body }),

  resetPasswordWithNumber: (body: ResetPasswordBody) =>
    requestDecoded(client, 'POST', '/users/reset-password-number', messageReplySchema, { body }),

  changeMobileNumber: (body: ChangeMobileBody) =>
    requestDecoded(client, 'PUT', '/users/update/mobile-verify', exchangeReplySchema, { body }),

  /** A reply without its text is told apart by the reader, which keeps the shopper signed in. */
  changePasswordVerifyOtpWithNumber: (body: VerifyOtpBody) =>
    requestDecoded(client, 'PUT', '/users/update/mobile', replySchema(optionalText), { body }),
};
