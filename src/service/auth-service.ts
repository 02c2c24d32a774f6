import { lazyClient, requestObject, requestValue } from './api-interceptor';
import { Constants } from './constants';
import type {
  BusinessDetail,
  ChangePasswordBody,
  ContentPage,
  ConvertLoyaltyBody,
  LanguageRow,
  LoyaltySummary,
  ProfileUpdateBody,
  Reply,
  SettingsRecord,
  TransactionRecord,
  TranslationReply,
  UserRecord,
} from './types';

const client = lazyClient();

/** The content pages the side menu opens; no other path is ever requested through them. */
export const contentPagePaths = ['/pages/terms-and-conditions', '/pages/privacy-policy'] as const;
export type ContentPagePath = (typeof contentPagePaths)[number];

function isContentPagePath(path: unknown): path is ContentPagePath {
  return (contentPagePaths as readonly unknown[]).includes(path);
}

export const LoginService = {
  getUserInfo: (): Promise<Reply<UserRecord>> => requestValue(client, 'GET', '/users/me'),

  updateUserInfo: (body: ProfileUpdateBody): Promise<Reply<string>> =>
    requestValue(client, 'PUT', '/users/update/profile', { body }),

  getLocationformation: (): Promise<Reply<SettingsRecord>> =>
    requestValue(client, 'GET', '/settings/details'),

  /** `code` is the saved language code; none asks the back end to choose. */
  getLanguageJson: (code: string | undefined): Promise<TranslationReply> =>
    requestValue(client, 'GET', '/languages/user', { query: [['code', code ?? '']] }),

  getLanguagesList: (): Promise<Reply<LanguageRow[]>> =>
    requestValue(client, 'GET', '/languages/list'),

  changePassword: (body: ChangePasswordBody): Promise<Reply<string>> =>
    requestValue(client, 'POST', '/users/change-password', { body }),

  // The back end expects a JSON body even on this DELETE.
  deleteUser: (): Promise<Reply<string>> =>
    requestValue(client, 'DELETE', '/users/delete/account', { body: {} }),

  imagedelete: (): Promise<Reply> => requestValue(client, 'DELETE', '/users/delete/image'),

  getAllLoyaltyHistory: (page: number): Promise<Reply<TransactionRecord[]>> =>
    requestObject(client, 'GET', '/loyalty/transaction', {
      query: [
        ['page', page],
        ['limit', Constants.pageSize],
      ],
    }),

  getWalletsHistory: (page: number): Promise<Reply<TransactionRecord[]>> =>
    requestObject(client, 'GET', '/wallets/history', {
      query: [
        ['limit', Constants.pageSize],
        ['page', page],
      ],
    }),

  convertLoyaltyToWalletMoney: (body: ConvertLoyaltyBody): Promise<Reply> =>
    requestObject(client, 'POST', '/wallets/top-up/by-loyalty', { body }),

  loyaltyPointsUser: (): Promise<Reply<LoyaltySummary>> =>
    requestValue(client, 'GET', '/users/loyalty-points'),

  /** Terms or privacy page; any other path fails before anything is sent. */
  async tandCandPandPMethod(path: string): Promise<Reply<ContentPage>> {
    if (!isContentPagePath(path)) throw new Error(`Unknown content page "${path}"`);
    return requestValue(client, 'GET', path);
  },

  businessInfo: (): Promise<Reply<BusinessDetail>> =>
    requestValue(client, 'GET', '/business/detail'),

  aboutUs: (): Promise<Reply<ContentPage>> => requestValue(client, 'GET', '/pages/about-us'),
};
