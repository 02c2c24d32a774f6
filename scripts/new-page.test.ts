import { newPage, withRoute } from './new-page';

// An area's table as the areas write them: pages, the results of those that close with a value.
const walletRoutes = `import { lazyPage } from '@/navigation/lazy-page';
import type { AddMoneyProps } from './add-money';
import type { WalletPageProps } from './wallet-page';

export interface WalletPages {
  WalletPage: WalletPageProps;
  /** The wallet's top-up dialog. */
  AddMoney: AddMoneyProps;
}

export interface WalletResults {
  AddMoney: 'TOPPED_UP';
}

export const walletPages = {
  WalletPage: lazyPage(() => import('./wallet-page').then((m) => m.WalletPage)),
  AddMoney: lazyPage(() => import('./add-money').then((m) => m.AddMoney)),
};
`;

describe('new:page', () => {
  it.each([
    ['gift-cards', 'GiftCards', 'GIFT_CARDS', 'Gift cards'],
    ['faq', 'Faq', 'FAQ', 'Faq'],
  ])('names %s as its component, its key and its title', (file, name, titleKey, title) => {
    expect(newPage(file)).toEqual({ file, name, titleKey, title });
  });

  it.each(['GiftCards', 'gift_cards', '-gift', '../wallet'])('refuses the name %s', (file) => {
    expect(() => newPage(file)).toThrow(/kebab-case/);
  });

  it("adds the page to an area's route table: its props, its entry and its lazy load", () => {
    const out = withRoute(walletRoutes, newPage('gift-cards'));
    expect(out).toContain("import type { GiftCardsProps } from './gift-cards';");
    expect(out).toMatch(
      /export interface WalletPages \{\n(.*\n)* {2}GiftCards: GiftCardsProps;\n\}/,
    );
    expect(out).toMatch(
      / {2}GiftCards: lazyPage\(\(\) => import\('\.\/gift-cards'\)\.then\(\(m\) => m\.GiftCards\)\),\n\};/,
    );
    expect(() => withRoute(out, newPage('gift-cards'))).toThrow(/already a route/);
  });
});
