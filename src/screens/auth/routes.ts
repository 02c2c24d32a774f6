import { lazyPage } from '@/navigation/lazy-page';
import type { CountrySheetProps } from './country-sheet';
import type { ForgotPasswordProps } from './forgot-password';
import type { LoginNotVerifiedProps } from './login-not-verified';
import type { LoginProps, LoginResult } from './login';
import type { OtpProps } from './otp';
import type { ResetPasswordProps } from './reset-password';
import type { SignupProps } from './signup';
import type { CountryCode } from '@/service/country-codes';
import type { OtpResult, passwordReset } from './parts/account-page';

export interface AuthPages {
  Login: LoginProps;
  /** The login page's dialog for an account that is not verified yet. */
  LoginNotVerified: LoginNotVerifiedProps;
  Signup: SignupProps;
  Otp: OtpProps;
  ForgotPassword: ForgotPasswordProps;
  ResetPassword: ResetPasswordProps;
  /** Sign-up's dial-code list, shown as a bottom sheet. */
  CountrySheet: CountrySheetProps;
}

/** What the auth pages close with, when they close with a value. */
export interface AuthResults {
  Login: LoginResult;
  Otp: OtpResult;
  ResetPassword: typeof passwordReset;
  CountrySheet: CountryCode;
}

export const authPages = {
  Login: lazyPage(() => import('./login').then((m) => m.Login)),
  LoginNotVerified: lazyPage(() => import('./login-not-verified').then((m) => m.LoginNotVerified)),
  Signup: lazyPage(() => import('./signup').then((m) => m.Signup)),
  Otp: lazyPage(() => import('./otp').then((m) => m.Otp)),
  ForgotPassword: lazyPage(() => import('./forgot-password').then((m) => m.ForgotPassword)),
  ResetPassword: lazyPage(() => import('./reset-password').then((m) => m.ResetPassword)),
  CountrySheet: lazyPage(() => import('./country-sheet').then((m) => m.CountrySheet)),
};
