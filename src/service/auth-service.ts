import * as v from './schema';

import { lazyClient, requestDecoded } from './api-interceptor';
import { Constants } from './constants';
import { messageReplySchema, pagedReplySchema, replySchema } from './reply-fields';
import {
  businessDetailSchema,
  type ChangePasswordBody,
  contentPageSchema,
  type ConvertLoyaltyBody,
  languageRowSchema,
  loyaltySummarySchema,
  type ProfileUpdateBody,
  settingsRecordSchema,
  transactionRecordSchema,
  translationReplySchema,
  userRecordSchema,
} from './types';

const client = lazyClient();

const userReplySchema = replySchema(userRecordSchema);
const settingsReplySchema = replySchema(settingsRecordSchema);
const languagesReplySchema = replySchema(v.array(languageRowSchema));
const transactionsReplySchema = pagedReplySchema(transactionRecordSchema);
const loyaltySummaryReplySchema = replySchema(loyaltySummarySchema);
const contentPageReplySchema = replySchema(contentPageSchema);
const businessDetailReplySchema = replySchema(businessDetailSchema);

/** The content pages the side menu opens; no other path is ever requested through them. */
export const contentPagePaths = ['/pages/terms-and-conditions', '/pages/privacy-policy'] as const;
export type ContentPagePath = (typeof contentPagePaths)[number];

function isContentPagePath(path: unknown): path is ContentPagePath {
  return (contentPagePaths as readonly unknown[]).includes(path);
}

export const LoginService = {
  getUserInfo: () => requestDecoded(client, 'GET', '/users/me', userReplySchema),

  updateUserInfo: (body: ProfileUpdateBody) =>
    requestDecoded(client, 'PUT', '/users/update/profile', messageReplySchema, { body }),

  getLocationformation: () =>
    requestDecoded(client, 'GET', '/settings/details', settingsReplySchema),

  /**
   * `code` is the saved language code; none asks the back end to choose. A reply without a table
   * is `malformed`.
   */
  getLanguageJson: (code: string | undefined) =>
    requestDecoded(client, 'GET', '/languages/user', translationReplySchema, {
      query: [['code', code ?? '']],
    }),

  getLanguagesList: () => requestDecoded(client, 'GET', '/languages/list', languagesReplySchema),

  changePassword: (body: ChangePasswordBody) =>
    requestDecoded(client, 'POST', '/users/change-password', messageReplySchema, { body }),

  // The back end expects a JSON body even on this DELETE.
  deleteUser: () =>
    requestDecoded(client, 'DELETE', '/users/delete/account', messageReplySchema, { body: {} }),

  imagedelete: () => requestDecoded(client, 'DELETE', '/users/delete/image', messageReplySchema),

  getAllLoyaltyHistory: (page: number) =>
    requestDecoded(client, 'GET', '/loyalty/transaction', transactionsReplySchema, {
      query: [
        ['page', page],
        ['limit', Constants.pageSize],
      ],
    }),

  getWalletsHistory: (page: number) =>
    requestDecoded(client, 'GET', '/wallets/history', transactionsReplySchema, {
      query: [
        ['limit', Constants.pageSize],
        ['page', page],
      ],
    }),

  convertLoyaltyToWalletMoney: (body: ConvertLoyaltyBody) =>
    requestDecoded(client, 'POST', '/wallets/top-up/by-loyalty', messageReplySchema, { body }),

  loyaltyPointsUser: () =>
    requestDecoded(client, 'GET', '/users/loyalty-points', loyaltySummaryReplySchema),

  /** Terms or privacy page; any other path fails before anything is sent. */
  async tandCandPandPMethod(path: string) {
    if (!isContentPagePath(path)) throw new Error(`Unknown content page "${path}"`);
    return requestDecoded(client, 'GET', path, contentPageReplySchema);
  },

  businessInfo: () => requestDecoded(client, 'GET', '/business/detail', businessDetailReplySchema),

  aboutUs: () => requestDecoded(client, 'GET', '/pages/about-us', contentPageReplySchema),
};
