// Shapes of what the back end sends and what the screens read of it. Every field the server may
// leave out is optional; the values arrive unchecked, so a screen narrows a field before it relies
// on its kind.

/** Any decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply envelope every endpoint answers with. */
export interface Reply<T = unknown> {
  response_data?: T;
  /** Some replies repeat a code inside the body (200, 205, 403 are the ones callers test). */
  response_code?: number;
  message?: string;
  /** The texts of a 400 reply. */
  errors?: unknown;
  /** The whole number of items of a paged list. */
  total?: number;
  /** The id of a one-time-code exchange. */
  sId?: string;
  /** Handed from the code check to the password reset. */
  verificationToken?: string;
}

/** GET /users/me `response_data`. */
export interface UserRecord {
  _id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  /** The dial code chosen at sign-up. */
  countryCode?: string;
  mobileNumber?: string;
  filePath?: string;
  imageUrl?: string;
  walletAmount?: number | null;
  referralCode?: string;
}

export interface LoyaltySetting {
  isReferralAvailable?: boolean;
  bonusToReferralByAccount?: number;
  bonusToReferralAccount?: number;
}

export interface MapPosition {
  latitude?: number;
  longitude?: number;
}

/** GET /settings/details `response_data`. */
export interface SettingsRecord {
  currencySymbol?: string;
  currencyCode?: string;
  loyalitysetting?: LoyaltySetting;
  location?: MapPosition;
  shippingMethod?: string[];
  storeAddress?: { address?: string };
  minimumOrderAmountToPlaceOrder?: number;
}

export interface LanguageRow {
  languageCode?: string;
  languageName?: string;
}

/** GET /languages/user `response_data`: the table is keyed by language code. */
export interface TranslationData {
  languageCode?: string;
  json?: Record<string, Record<string, unknown> | undefined>;
}

export type TranslationReply = Reply<TranslationData>;

export interface LoyaltySummary {
  totalLoyaltyPoints?: number;
  /** Points per unit of money. */
  loyaltyPointMonetaryValue?: number;
  /** HTML. */
  loyaltytermsandcondition?: string;
}

export interface BusinessDetail {
  storeName?: string;
  officeLocation?: string;
  address?: string;
  phoneNumber?: string;
  email?: string;
}

export interface ContentPage {
  /** HTML, rendered without scripts. */
  description?: string;
}

/** A wallet or loyalty history row; its fields belong to the wallet screens. */
export type TransactionRecord = JsonMap;

export interface SignInData {
  role?: string;
  token?: string;
}

// Request bodies: the caller's object is sent as it stands, keys in the order written.

export type ProfileUpdateBody =
  | { language: string | null; playerId: string | null }
  | { firstName: string; lastName: string; email: string }
  | { imageUrl: string | null; imageId: string | null; filePath: string | null };

export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export interface ConvertLoyaltyBody {
  loyaltyPoint: number;
}

export interface SignInBody {
  userName: string;
  password: string;
  playerId: string | null;
}

export interface SignUpBody {
  firstName: string;
  lastName: string;
  password: string;
  mobileNumber: string;
  countryCode: string;
  countryName: string;
  /** Lower-cased; only when one was typed. */
  email?: string;
}

export interface VerifyOtpBody {
  otp: string;
  mobileNumber: string;
  sId?: string;
}

export interface ResetPasswordBody {
  newPassword: string;
  mobileNumber: string;
  verificationToken: string;
}

export interface ChangeMobileBody {
  mobileNumber: string;
}
