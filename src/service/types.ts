// Shapes of what the back end sends and what the screens read of it, each checked against its
// schema as it arrives (see reply-fields.ts for which fields are strict). Every field the server
// may leave out is optional.
import * as v from './schema';

import {
  coordinate,
  id,
  nullableMoney,
  optionalFlag,
  optionalId,
  optionalMoney,
  optionalStrictText,
  optionalText,
  replySchema,
} from './reply-fields';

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
export const userRecordSchema = v.looseObject({
  _id: optionalId,
  firstName: optionalText,
  lastName: optionalText,
  email: optionalText,
  /** The dial code chosen at sign-up. */
  countryCode: optionalText,
  mobileNumber: optionalText,
  filePath: optionalText,
  imageUrl: optionalText,
  walletAmount: nullableMoney,
  referralCode: optionalText,
});
export type UserRecord = v.InferOutput<typeof userRecordSchema>;

const loyaltySettingSchema = v.looseObject({
  isReferralAvailable: optionalFlag,
  bonusToReferralByAccount: optionalMoney,
  bonusToReferralAccount: optionalMoney,
});
export type LoyaltySetting = v.InferOutput<typeof loyaltySettingSchema>;

export const mapPositionSchema = v.looseObject({
  latitude: coordinate,
  longitude: coordinate,
});

/** GET /settings/details `response_data`. */
export const settingsRecordSchema = v.looseObject({
  currencySymbol: optionalText,
  currencyCode: optionalText,
  loyalitysetting: v.optional(loyaltySettingSchema),
  location: v.optional(mapPositionSchema),
  shippingMethod: v.optional(v.array(v.string())),
  storeAddress: v.optional(v.looseObject({ address: optionalText })),
  minimumOrderAmountToPlaceOrder: optionalMoney,
});
export type SettingsRecord = v.InferOutput<typeof settingsRecordSchema>;

export const languageRowSchema = v.looseObject({
  languageCode: optionalStrictText,
  languageName: optionalText,
});
export type LanguageRow = v.InferOutput<typeof languageRowSchema>;

/** GET /languages/user `response_data`: the table is keyed by language code. */
export const translationDataSchema = v.looseObject({
  languageCode: optionalStrictText,
  json: v.record(v.string(), v.optional(v.record(v.string(), v.unknown()))),
});
export type TranslationData = v.InferOutput<typeof translationDataSchema>;

export const translationReplySchema = replySchema(translationDataSchema);
export type TranslationReply = v.InferOutput<typeof translationReplySchema>;

export const loyaltySummarySchema = v.looseObject({
  totalLoyaltyPoints: optionalMoney,
  /** Points per unit of money. */
  loyaltyPointMonetaryValue: optionalMoney,
  /** HTML. */
  loyaltytermsandcondition: optionalText,
});
export type LoyaltySummary = v.InferOutput<typeof loyaltySummarySchema>;

export const businessDetailSchema = v.looseObject({
  storeName: optionalText,
  officeLocation: optionalText,
  address: optionalText,
  /** Shown by its text form; it may arrive as a number. */
  phoneNumber: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined),
  email: optionalText,
});
export type BusinessDetail = v.InferOutput<typeof businessDetailSchema>;

export const contentPageSchema = v.looseObject({
  /** HTML, rendered without scripts. */
  description: optionalText,
});
export type ContentPage = v.InferOutput<typeof contentPageSchema>;

/** A wallet or loyalty history row; its fields belong to the wallet screens. */
export const transactionRecordSchema = v.looseObject({});
export type TransactionRecord = JsonMap;

export const signInDataSchema = v.looseObject({
  role: optionalText,
  /** Every later request is sent with it. */
  token: id,
});
export type SignInData = v.InferOutput<typeof signInDataSchema>;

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
