import { cleanFreeText, freeTextMaxLength, withoutControlCharacters } from './free-text';

describe('what a free-text field keeps of what is typed', () => {
  it.each([
    ['a right-to-left override and its end', 'Maya\u202Egnp.exe\u202C Doe', 'Mayagnp.exe Doe'],
    ['embeddings', '\u202Aa\u202Bb\u202C', 'ab'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['direction marks, the Arabic one too', '\u200Ea\u200F\u061Cb', 'ab'],
    ['C0, DEL and C1 controls', 'a\u0000\u0007\u001B[31mb\u007F\u0085\u009Bc', 'a[31mbc'],
    ['a line break or a tab, as one blank', 'Flat 4\r\nHof\tPark\u2028Ost', 'Flat 4 Hof Park Ost'],
  ])('drops %s', (_name, typed, kept) => {
    expect(withoutControlCharacters(typed)).toBe(kept);
  });

  it('keeps Arabic, joiners and emoji as they are', () => {
    const text = 'مرحبا\u200C دنیا 👩\u200D👩\u200D👧 é';
    expect(cleanFreeText(text, 'name')).toBe(text);
  });

  it('keeps new lines in a chat message only', () => {
    expect(cleanFreeText('one\r\ntwo\nthree\u2029four', 'chat')).toBe('one\ntwo\nthree\nfour');
    expect(cleanFreeText('one\ntwo', 'addressLine')).toBe('one two');
  });

  it.each([
    ['chat', 1000],
    ['name', 50],
    ['email', 254],
    ['addressLine', 100],
    ['coupon', 40],
  ] as const)('keeps a %s to %i characters', (kind, limit) => {
    expect(freeTextMaxLength[kind]).toBe(limit);
    expect(cleanFreeText('a'.repeat(limit * 3), kind)).toBe('a'.repeat(limit));
    // The controls do not count against the length.
    expect(cleanFreeText(`\u202E${'a'.repeat(limit)}`, kind)).toBe('a'.repeat(limit));
  });

  it('never keeps half of a character at the cut', () => {
    expect(cleanFreeText(`${'a'.repeat(49)}😀`, 'name')).toBe('a'.repeat(49));
  });
});
