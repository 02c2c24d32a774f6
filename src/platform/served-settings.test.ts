import { servedSettings, servedSettingsGlobal } from './served-settings';

const page = globalThis as Record<string, unknown>;

afterEach(() => {
  delete page[servedSettingsGlobal];
  delete process.env.EXPO_PUBLIC_E2E_SERVED_SETTINGS;
});

describe("the settings a page's server hands over", () => {
  it.each([
    // Only the browser tests' build reads them; any other build keeps its own.
    { flag: undefined, left: { API_URL: 'http://127.0.0.1:4600' }, read: {} },
    { flag: '', left: { API_URL: 'http://127.0.0.1:4600' }, read: {} },
    { flag: 'true', left: { API_URL: 'http://127.0.0.1:4600' }, read: {} },
    {
      flag: '1',
      left: { API_URL: 'http://127.0.0.1:4600', STRIPE_KEY: 'pk', port: 4600, keys: ['a'] },
      read: { API_URL: 'http://127.0.0.1:4600', STRIPE_KEY: 'pk' },
    },
    // A page whose server sent no script, or something else, has none.
    { flag: '1', left: undefined, read: {} },
    { flag: '1', left: 'API_URL=http://127.0.0.1:4600', read: {} },
    { flag: '1', left: ['http://127.0.0.1:4600'], read: {} },
  ])('build flag $flag, page holding $left: $read', ({ flag, left, read }) => {
    if (flag !== undefined) process.env.EXPO_PUBLIC_E2E_SERVED_SETTINGS = flag;
    page[servedSettingsGlobal] = left;
    expect(servedSettings()).toEqual(read);
  });
});
