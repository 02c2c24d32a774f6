/*
 * Runs one real back end and checks over HTTP that its replies follow the `language` header:
 * English without one or with "en", Arabic with "ar". A table of shopper actions covers the
 * messages, and separate tests cover catalogue names, search and the translation tables. The login
 * before the first test supplies the token that later calls send. State is shared by the whole
 * run, and only the carts are emptied between tests, so top-ups and subscription changes stay. The
 * last test calls no endpoint: it scans the back end's source for messages that have no Arabic
 * text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import arabicNames from './seed/catalogue/names-ar.json';
import arabicMessages from './seed/messages-ar.json';
import { type Backend, startBackend } from './server';

type Json = Record<string, unknown>;

const milk = '6650b100000000000000000d';
const milkSubscription = '6650c5000000000000000001';

let backend: Backend;
/**
 * Empty until the login has answered, which is how call knows to send that first request without
 * an Authorization header.
 */
let token = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from backend.url.
  backend = await startBackend({ port: 0, paymentOutcome: 'pending' });
  const login = await call('POST', '/users/login-phone', undefined, {
    userName: 'shopper@velmora.test',
    password: 'Shopper123',
  });
  token = String((login.json.response_data as Json).token);
});

// Runs once per test, not between the three calls a table row makes, so a row's later calls find
// the cart its earlier ones left.
beforeEach(() => {
  backend.state.shopping.carts.clear();
});

afterAll(async () => {
  await backend.close();
});

/**
 * Sends one JSON request and reads a JSON reply. An error status does not throw, so refusals such
 * as the coupon minimum can be read from the message. An undefined language leaves the header out
 * altogether, which is a separate case from sending "en".
 */
async function call(
  method: string,
  path: string,
  language: string | undefined,
  body?: unknown,
): Promise<{ status: number; json: Json }> {
  const response = await fetch(backend.url + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token === '' ? {} : { Authorization: `bearer ${token}` }),
      ...(language === undefined ? {} : { language }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

const addMilk = (language?: string, quantity = 1) =>
  call('POST', '/carts/update', language, { productId: milk, unit: '1 l', quantity });

/** Each row: what the shopper does, and the message in English and in Arabic. */
const messages: [string, (language?: string) => Promise<unknown>, string, string][] = [
  [
    'the coupon minimum',
    async (language) => {
      // Puts a small cart in place without a language, so only the reply to the coupon call is
      // under test.
      await addMilk();
      return (await call('POST', '/carts/apply-coupon/BIGBASKET', language)).json.message;
    },
    'The coupon BIGBASKET needs an order of at least €150',
    'تحتاج القسيمة BIGBASKET إلى طلب لا يقل عن €150',
  ],
  [
    'a changed cart line',
    async (language) => {
      // The first call makes sure the line exists, so the second one changes it and gets the
      // update message.
      await addMilk();
      return (await addMilk(language, 2)).json.message;
    },
    'Your cart has been updated',
    'تم تحديث سلتك',
  ],
  [
    'a stock refusal, with the product named in the language',
    async (language) => (await addMilk(language, 10_000)).json.message,
    expect.stringMatching(/^Only \d+ of Whole milk \(1 l\) left in stock$/),
    expect.stringMatching(/^بقي \d+ فقط من حليب كامل الدسم \(1 l\) في المخزون$/),
  ],
  [
    "the card stand-in's decline",
    async (language) => {
      const topUp = await call('POST', '/wallets/add/money', undefined, {
        amount: 20,
        userFrom: 'CUSTOMER_APP',
        paymentType: 'STRIPE',
      });
      // Only the intent request carries the language. Its text sits in declineMessage rather than
      // message, which works because translate goes through every string of a reply.
      const secret = (topUp.json.response_data as Json).client_secret;
      const intent = await call('POST', '/__sandbox/stripe/intent', language, {
        client_secret: secret,
      });
      return intent.json.declineMessage;
    },
    'Your card was declined.',
    'تم رفض بطاقتك.',
  ],
  [
    'a notification that a shorter message begins like',
    async (language) => {
      const inbox = await call('GET', '/notifications/user/list?page=1&limit=100', language);
      const notes = inbox.json.response_data as Json[];
      // The shorter template could match this text as well, taking everything after "#" up to the
      // final full stop as the number. The right Arabic shows that the template with more fixed
      // text was tried first.
      return notes.find((note) => note._id === '66a1f0c2b4e5d6a7b8c9a026')?.description;
    },
    'Thank you! We have received your order #10011. It is waiting for the shop to confirm it.',
    'شكرًا لك! استلمنا طلبك رقم #10011. وهو بانتظار تأكيد المتجر.',
  ],
  [
    'the subscription history',
    async (language) => {
      const detail = await call('GET', `/subscriptions/detail/${milkSubscription}`, language);
      const data = detail.json.response_data as Json;
      const history = data.subscriptionStatus as Json[];
      // The text lies in an array inside an object, so this row also covers translate's descent
      // into nested values.
      return history[0].description;
    },
    'Delivered to your door',
    'تم التوصيل إلى بابك',
  ],
  [
    // The shop writes days day first, as the app does, and schedules in words.
    'a pause in the subscription history',
    async (language) => {
      await call('PUT', `/subscriptions/update-status-pause/${milkSubscription}`, language, {
        pauseStartDate: '2027-02-01T00:00:00.000Z',
        pauseEndDate: '2027-02-14T00:00:00.000Z',
      });
      const detail = await call('GET', `/subscriptions/detail/${milkSubscription}`, language);
      const history = (detail.json.response_data as Json).subscriptionStatus as Json[];
      // The newest entry is the one the pause has just written. The row above reads the first
      // entry instead, so pauses added here do not disturb it.
      return history[history.length - 1].description;
    },
    'Paused from 01/02/2027 to 14/02/2027',
    'موقوف مؤقتًا من 01/02/2027 إلى 14/02/2027',
  ],
];

describe('the back end answers in the language the app asks for', () => {
  // Each action runs three times against the same state, so a row must give the same answer when
  // repeated.
  it.each(messages)('%s', async (_name, act, english, arabic) => {
    expect(await act()).toEqual(english);
    expect(await act('en')).toEqual(english);
    expect(await act('ar')).toEqual(arabic);
  });

  it("names an order's first product in the order list in Arabic", async () => {
    const title = async (language?: string) => {
      const list = await call('GET', '/orders/list?type=PURCHASES&page=1&limit=10', language);
      const orders = list.json.response_data as Json[];
      // Compared as a string, since orderID is not a number in the reply. The Arabic title comes
      // from the product's id, not from its English text.
      return (orders.find((order) => order.orderID === '10011')?.product as Json).title;
    };
    expect(await title()).toBe('Red apples');
    expect(await title('ar')).toBe('تفاح أحمر');
  });

  it('names the catalogue in Arabic: categories, products, deals, banners and cart lines', async () => {
    // One cart line serves both languages, because names are swapped in the reply and not in the
    // stored cart.
    await addMilk();
    const titles = async (language?: string) => {
      const categories = (await call('GET', '/categories/list', language)).json;
      const banners = (await call('GET', '/banners/list', language)).json;
      const deals = (await call('GET', '/deals/of-the-day', language)).json;
      const product = (await call('GET', `/products/detail/${milk}`, language)).json;
      const cart = (await call('GET', '/carts/my', language)).json;
      const first = (reply: Json) => (reply.response_data as Json[])[0];
      const data = (reply: Json) => reply.response_data as Json;
      const cartLine = (data(cart).products as Json[])[0];
      // The first category, banner and deal are taken, so the expected names depend on the order
      // of the seed. The cart line may carry its name in either of two fields, and translate
      // replaces both.
      return [
        first(categories).title,
        first(banners).title,
        first(deals).title,
        data(product).title,
        cartLine.productName ?? cartLine.title,
      ];
    };
    expect(await titles('en')).toEqual([
      'Fruits',
      'fresh milk every morning',
      'fresh vegetables',
      'Whole milk',
      'Whole milk',
    ]);
    expect(await titles('ar')).toEqual([
      'فواكه',
      'حليب طازج كل صباح',
      'خضروات طازجة',
      'حليب كامل الدسم',
      'حليب كامل الدسم',
    ]);
  });

  it('finds a product by its Arabic name', async () => {
    // The word is only the beginning of the expected name, so this checks a partial match. It has
    // to be percent-encoded to travel in a URL.
    const search = await call('GET', `/products/search?q=${encodeURIComponent('تفاح')}`, 'ar');
    expect((search.json.response_data as Json[]).map((product) => product.title)).toEqual([
      'تفاح أحمر',
    ]);
  });

  it('has an Arabic name for every record of the catalogue, beside its English one', () => {
    const { catalogue } = backend.state;
    const groups = {
      categories: catalogue.categories,
      products: catalogue.products,
      deals: catalogue.deals,
      banners: catalogue.banners,
    };
    for (const [group, records] of Object.entries(groups)) {
      const names: Record<string, { en: string; ar: string }> =
        arabicNames[group as keyof typeof arabicNames];
      // Comparing the sorted ids catches both a record without a name and a name whose record is
      // gone.
      expect(Object.keys(names).sort()).toEqual(records.map((record) => record._id).sort());
      for (const record of records) {
        // The English text must equal the record's title because namesByText is keyed by it: after
        // a rename in one place only, a message that mentions the product would keep the English
        // name.
        expect(names[record._id]).toEqual({ en: record.title, ar: expect.any(String) });
      }
    }
  });

  it('keeps the translation tables as they are, whatever the language asked', async () => {
    // The code asked for stays "en" while the header varies. Were the table translated like other
    // replies, entries equal to a known message would turn Arabic.
    const table = async (language: string) =>
      (await call('GET', '/languages/user?code=en', language)).json.response_data;
    expect(await table('ar')).toEqual(await table('en'));
  });

  it('has an Arabic text for every message the back end writes', () => {
    // Texts that are no message: headers, a name, and the patterns of dates and addresses.
    const notMessages = new Set([
      'Content-Type, language, Authorization',
      'GET, POST, PUT, DELETE, OPTIONS',
      'Authorization: bearer <token>',
      'Jonas Weber',
      '{ status }',
      '{} {}',
      '{}, {}',
      '{} {}-{}',
      '{}/{}/{}',
    ]);
    // The gateway's own page, the chat and the start-up speak for themselves.
    const ownWords = ['hosted-page.ts', 'socket.ts', 'inbox-state.ts', 'cli.ts', 'in-language.ts'];
    // Reduces a text to its fixed words so that source and seed can be compared whatever their
    // placeholders are called. Neighbouring placeholders merge into one: "at least
    // ${symbol}${total}" and "at least {amount}" both become "at least {}".
    const shapeOf = (text: string, placeholder: RegExp) => text.replace(placeholder, '{}');
    const known = new Set(
      Object.keys(arabicMessages.messages).map((text) => shapeOf(text, /(\{[a-z]+\})+/g)),
    );
    const folders = [__dirname, resolve(__dirname, 'routes')];
    const missing: string[] = [];
    for (const folder of folders) {
      for (const name of readdirSync(folder)) {
        if (!name.endsWith('.ts') || name.endsWith('.test.ts') || ownWords.includes(name)) continue;
        // Errors, log lines and comments are cut out before the search, and an apostrophe in a
        // comment would otherwise look like the start of a string.
        const source = readFileSync(resolve(folder, name), 'utf8').replace(
          /new Error\([^)]*\)|log\([^)]*\)|\/\/[^\n]*/g,
          '',
        );
        for (const [, quoted, template] of source.matchAll(
          /(?<![\w.])(?:'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`)/g,
        )) {
          const text = quoted ?? template ?? '';
          // Guesses what is a message by its look: it starts with a capital, a double quote or a
          // placeholder, and contains a space. Paths such as '/carts/my' and single words drop out
          // here.
          if (!/^["A-Z{$]/.test(text) || !text.includes(' ')) continue;
          const shape = shapeOf(text, /(\$\{[^`]*?\})+/g);
          if (!known.has(shape) && !notMessages.has(shape)) missing.push(`${name}: ${shape}`);
        }
      }
    }
    // Comparing the list with an empty one makes a failure print each missing text with its file.
    // A new message needs an entry in messages-ar.json, and a text that is no message belongs in
    // notMessages.
    expect(missing).toEqual([]);
  });
});
