import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { newPage, withRoute } from './new-page';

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
    const routes = readFileSync(join(__dirname, '..', 'src/screens/wallet/routes.ts'), 'utf8');
    const out = withRoute(routes, newPage('gift-cards'));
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
