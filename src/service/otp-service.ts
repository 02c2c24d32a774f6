import * as v from 'valibot';

import { lazyClient, requestDecoded } from './api-interceptor';
import { messageReplySchema, optionalStrictText, replySchema } from './reply-fields';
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
/** A text, with the id of the one-time-code exchange it started. */
const exchangeReplySchema = v.looseObject({
  ...messageReplySchema.entries,
  sId: optionalStrictText,
});
/** A text, with the token the password reset is sent with. */
const verifiedReplySchema = v.looseObject({
  ...messageReplySchema.entries,
  verificationToken: optionalStrictText,
});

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

  changePasswordVerifyOtpWithNumber: (body: VerifyOtpBody) =>
    requestDecoded(client, 'PUT', '/users/update/mobile', messageReplySchema, { body }),
};
