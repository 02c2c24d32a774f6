import { logInAsShopper, setUpBackend } from '@test/backend';
import { receivedRequests } from '@test/received-requests';
import { LoginService } from './auth-service';
import { Common } from './common';
import { OtpService } from './otp-service';

const harness = setUpBackend();
const received = () => receivedRequests(harness.backend);

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  response_code: 200,
  response_data: data,
  ...extra,
});
const table = ok({ languageCode: 'ar', json: { ar: { CATEGORIES: 'الفئات' } } });
// Replies that fit the reads; every write of the table answers with a text.
const fitting: Record<string, unknown> = {
  getUserInfo: ok({ _id: 'u1', firstName: 'Maya', walletAmount: 12.5 }),
  getLocationformation: ok({ currencySymbol: '€', shippingMethod: ['DELIVERY'] }),
  'getLanguageJson, no code': table,
  getLanguageJson: table,
  getLanguagesList: ok([{ languageCode: 'en', languageName: 'English' }]),
  getAllLoyaltyHistory: ok([{ _id: 'l1', point: 5 }], { total: 1 }),
  getWalletsHistory: ok([{ _id: 'w1', amount: 5 }], { total: 1 }),
  loyaltyPointsUser: ok({ totalLoyaltyPoints: 40, loyaltyPointMonetaryValue: 10 }),
  'tandCandPandPMethod, terms': ok({ description: '<p>Terms</p>' }),
  'tandCandPandPMethod, privacy': ok({ description: '<p>Privacy</p>' }),
  businessInfo: ok({ storeName: 'Velmora' }),
  aboutUs: ok({ description: '<p>About</p>' }),
  signInWithNumber: ok({ role: 'USER', token: 't1' }),
};

describe('the account endpoints', () => {
  const signUp = {
    firstName: 'Lina',
    lastName: 'Berg',
    password: 'secret1',
    mobileNumber: '15550777',
    countryCode: '+49',
    countryName: 'Germany',
    email: 'lina@velmora.test',
  };

  // operation, its call, then the request it must send: method, path, raw query, raw body.
  it.each<[string, () => Promise<unknown>, string, string, string, string]>([
    ['getUserInfo', () => LoginService.getUserInfo(), 'GET', '/users/me', '', ''],
    [
      'updateUserInfo',
      () => LoginService.updateUserInfo({ language: 'ar', playerId: null }),
      'PUT',
      '/users/update/profile',
      '',
      '{"language":"ar","playerId":null}',
    ],
    [
      'getLocationformation',
      () => LoginService.getLocationformation(),
      'GET',
      '/settings/details',
      '',
      '',
    ],
    [
      'getLanguageJson, no code',
      () => LoginService.getLanguageJson(undefined),
      'GET',
      '/languages/user',
      'code=',
      '',
    ],
    [
      'getLanguageJson',
      () => LoginService.getLanguageJson('ar'),
      'GET',
      '/languages/user',
      'code=ar',
      '',
    ],
    ['getLanguagesList', () => LoginService.getLanguagesList(), 'GET', '/languages/list', '', ''],
    [
      'changePassword',
      () =>
        LoginService.changePassword({
          currentPassword: 'a',
          newPassword: 'b',
          confirmPassword: 'b',
        }),
      'POST',
      '/users/change-password',
      '',
      '{"currentPassword":"a","newPassword":"b","confirmPassword":"b"}',
    ],
    ['deleteUser', () => LoginService.deleteUser(), 'DELETE', '/users/delete/account', '', '{}'],
    ['imagedelete', () => LoginService.imagedelete(), 'DELETE', '/users/delete/image', '', ''],
    [
      'getAllLoyaltyHistory',
      () => LoginService.getAllLoyaltyHistory(2),
      'GET',
      '/loyalty/transaction',
      'page=2&limit=10',
      '',
    ],
    [
      'getWalletsHistory',
      () => LoginService.getWalletsHistory(3),
      'GET',
      '/wallets/history',
      'limit=10&page=3',
      '',
    ],
    [
      'convertLoyaltyToWalletMoney',
      () => LoginService.convertLoyaltyToWalletMoney({ loyaltyPoint: 50 }),
      'POST',
      '/wallets/top-up/by-loyalty',
      '',
      '{"loyaltyPoint":50}',
    ],
    [
      'loyaltyPointsUser',
      () => LoginService.loyaltyPointsUser(),
      'GET',
      '/users/loyalty-points',
      '',
      '',
    ],
    [
      'tandCandPandPMethod, terms',
      () => LoginService.tandCandPandPMethod('/pages/terms-and-conditions'),
      'GET',
      '/pages/terms-and-conditions',
      '',
      '',
    ],
    [
      'tandCandPandPMethod, privacy',
      () => LoginService.tandCandPandPMethod('/pages/privacy-policy'),
      'GET',
      '/pages/privacy-policy',
      '',
      '',
    ],
    ['businessInfo', () => LoginService.businessInfo(), 'GET', '/business/detail', '', ''],
    ['aboutUs', () => LoginService.aboutUs(), 'GET', '/pages/about-us', '', ''],
    [
      'signInWithNumber',
      () => OtpService.signInWithNumber({ userName: 'maya', password: 'p w', playerId: null }),
      'POST',
      '/users/login-phone',
      '',
      '{"userName":"maya","password":"p w","playerId":null}',
    ],
    [
      'signUpWithNumber',
      () => OtpService.signUpWithNumber(signUp),
      'POST',
      '/users/register-phone',
      '',
      JSON.stringify(signUp),
    ],
    [
      'resendOtpWithNumber',
      () => OtpService.resendOtpWithNumber(15550100),
      'POST',
      '/users/send-otp-phone',
      '',
      '{"mobileNumber":"15550100"}',
    ],
    [
      'verifyOtpWithNumber',
      () => OtpService.verifyOtpWithNumber({ otp: '1234', mobileNumber: '15550100', sId: 's-1' }),
      'POST',
      '/users/verify-otp/number',
      '',
      '{"otp":"1234","mobileNumber":"15550100","sId":"s-1"}',
    ],
    [
      'resetPasswordWithNumber',
      () =>
        OtpService.resetPasswordWithNumber({
          newPassword: 'n',
          mobileNumber: '15550100',
          verificationToken: 'v',
        }),
      'POST',
      '/users/reset-password-number',
      '',
      '{"newPassword":"n","mobileNumber":"15550100","verificationToken":"v"}',
    ],
    [
      'changeMobileNumber',
      () => OtpService.changeMobileNumber({ mobileNumber: '15550200' }),
      'PUT',
      '/users/update/mobile-verify',
      '',
      '{"mobileNumber":"15550200"}',
    ],
    [
      'changePasswordVerifyOtpWithNumber',
      () => OtpService.changePasswordVerifyOtpWithNumber({ otp: '1234', mobileNumber: '15550200' }),
      'PUT',
      '/users/update/mobile',
      '',
      '{"otp":"1234","mobileNumber":"15550200"}',
    ],
  ])(
    '%s sends its request and hands back the decoded reply',
    async (name, call, method, path, rawQuery, rawBody) => {
      const reply = fitting[name] ?? ok('done', { sId: 's1' });
      harness.backend.answer(method, path, { body: reply });

      await expect(call()).resolves.toEqual(reply);

      expect(received()).toHaveLength(1);
      expect(received()[0]).toMatchObject({ method, rawPath: path, rawQuery, rawBody });
    },
  );

  it('completes with the live back end: login, then the signed-in user', async () => {
    const login = await OtpService.signInWithNumber({
      userName: 'shopper@velmora.test',
      password: 'Shopper123',
      playerId: null,
    });
    const data = login.response_data;
    if (typeof data !== 'object' || data === null) throw new Error('no sign-in data');
    expect(data.role).toBe('USER');
    await Common.setToken(data.token ?? '');

    const user = await LoginService.getUserInfo();
    expect(user.response_data).toMatchObject({ firstName: 'Maya', mobileNumber: '15550100' });
  });

  it('a not-verified login (response_code 205) completes normally with its message', async () => {
    const reply = await OtpService.signInWithNumber({
      userName: 'unverified@velmora.test',
      password: 'Shopper123',
      playerId: null,
    });
    expect(reply.response_code).toBe(205);
    expect(typeof reply.response_data).toBe('string');
  });

  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'a history page that is a list',
      () => LoginService.getWalletsHistory(1),
      'GET',
      '/wallets/history',
      [],
    ],
    [
      'a history page that is null',
      () => LoginService.getWalletsHistory(1),
      'GET',
      '/wallets/history',
      null,
    ],
    [
      'an empty profile save',
      () => LoginService.updateUserInfo({ language: 'ar', playerId: null }),
      'PUT',
      '/users/update/profile',
      {},
    ],
    [
      'a table without its table',
      () => LoginService.getLanguageJson('ar'),
      'GET',
      '/languages/user',
      ok({ languageCode: 'ar' }),
    ],
    [
      'a table of the wrong kind',
      () => LoginService.getLanguageJson('ar'),
      'GET',
      '/languages/user',
      ok({ json: { ar: 'x' } }),
    ],
    [
      'a login without a token',
      () => OtpService.signInWithNumber({ userName: 'a', password: 'b', playerId: null }),
      'POST',
      '/users/login-phone',
      ok({ role: 'USER' }),
    ],
    [
      'a wallet of the wrong kind',
      () => LoginService.getUserInfo(),
      'GET',
      '/users/me',
      ok({ walletAmount: 'twelve' }),
    ],
    [
      'a language list of texts',
      () => LoginService.getLanguagesList(),
      'GET',
      '/languages/list',
      ok(['en']),
    ],
  ])('%s is malformed', async (_case, call, method, path, body) => {
    harness.backend.answer(method, path, { body });
    await expect(call()).rejects.toMatchObject({ name: 'ApiProblem', kind: 'malformed' });
  });

  it('a display text of the wrong kind reads as absent; unknown fields are kept', async () => {
    harness.backend.answer('GET', '/users/me', { body: ok({ firstName: 7, nickname: 'M' }) });
    await expect(LoginService.getUserInfo()).resolves.toEqual(ok({ nickname: 'M' }));
  });

  it.each([
    '/pages/about-us',
    '/users/me',
    'https://elsewhere.example/pages/privacy-policy',
    '/pages/privacy-policy/../../users/delete/account',
  ])('tandCandPandPMethod refuses %s before sending anything', async (path) => {
    await expect(LoginService.tandCandPandPMethod(path)).rejects.toThrow('Unknown content page');
    expect(received()).toHaveLength(0);
  });
});

describe('the seeded back end', () => {
  it('answers every account read in a form that decodes', async () => {
    await logInAsShopper();
    const table = await LoginService.getLanguageJson('ar');
    expect(table.response_data.json.ar).toEqual(expect.objectContaining({}));
    await LoginService.getLanguageJson(undefined);
    await LoginService.getLanguagesList();
    const user = await LoginService.getUserInfo();
    expect(user.response_data._id).toEqual(expect.any(String));
    await LoginService.getLocationformation();
    expect((await LoginService.getAllLoyaltyHistory(1)).total).toEqual(expect.any(Number));
    expect((await LoginService.getWalletsHistory(1)).total).toEqual(expect.any(Number));
    await LoginService.loyaltyPointsUser();
    await LoginService.tandCandPandPMethod('/pages/terms-and-conditions');
    await LoginService.tandCandPandPMethod('/pages/privacy-policy');
    await LoginService.businessInfo();
    await LoginService.aboutUs();
  });
});
