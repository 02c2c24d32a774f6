import { lazyClient, requestValue } from './api-interceptor';
import type {
  ChangeMobileBody,
  Reply,
  ResetPasswordBody,
  SignInBody,
  SignInData,
  SignUpBody,
  VerifyOtpBody,
} from './types';

const client = lazyClient();

export const OtpService = {
  /** `response_code` 205 carries a message (account not verified) instead of the sign-in data. */
  signInWithNumber: (body: SignInBody): Promise<Reply<SignInData | string>> =>
    requestValue(client, 'POST', '/users/login-phone', { body }),

  signUpWithNumber: (body: SignUpBody): Promise<Reply<string>> =>
    requestValue(client, 'POST', '/users/register-phone', { body }),

  resendOtpWithNumber: (mobileNumber: string | number): Promise<Reply<string>> =>
    requestValue(client, 'POST', '/users/send-otp-phone', {
      body: { mobileNumber: String(mobileNumber) },
    }),

  verifyOtpWithNumber: (body: VerifyOtpBody): Promise<Reply<string>> =>
    requestValue(client, 'POST', '/users/verify-otp/number', { body }),

  resetPasswordWithNumber: (body: ResetPasswordBody): Promise<Reply<string>> =>
    requestValue(client, 'POST', '/users/reset-password-number', { body }),

  changeMobileNumber: (body: ChangeMobileBody): Promise<Reply<string>> =>
    requestValue(client, 'PUT', '/users/update/mobile-verify', { body }),

  changePasswordVerifyOtpWithNumber: (body: VerifyOtpBody): Promise<Reply<string>> =>
    requestValue(client, 'PUT', '/users/update/mobile', { body }),
};
