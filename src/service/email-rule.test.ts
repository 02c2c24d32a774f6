import { emailToSend, isEmailAddress, optionalEmailRule } from './email-rule';

describe('the e-mail rule', () => {
  it.each<[string, string, boolean]>([
    ['a plain address', 'ann@example.com', true],
    ['capitals, sent in lower case', 'Ann@Example.COM', true],
    ['spaces around it, trimmed', '  ann.lee@shop.example.org \n', true],
    ['the local part signs the rule allows', "o'neil+tag_1~x@mail-1.example.co", true],
    ['text before the address', 'text around a@b.co', false],
    ['text after the address', 'a@b.co and more', false],
    ['two addresses', 'a@b.co c@d.co', false],
    ['no dot in the domain', 'ann@localhost', false],
    ['a domain part ending in a hyphen', 'ann@example-.com', false],
    ['two dots in a row', 'ann..lee@example.com', false],
    ['no at sign', 'ann.example.com', false],
    ['letters outside a-z', 'jörg@example.com', false],
  ])('%s: %j → %s', (_case, typed, valid) => {
    expect(isEmailAddress(typed)).toBe(valid);
    expect(optionalEmailRule(typed)).toBe(valid ? true : 'ERROR_MAIL');
  });

  it('lets an empty or blank optional field pass, and sends it empty', () => {
    for (const typed of ['', '   ', undefined]) expect(optionalEmailRule(typed)).toBe(true);
    expect(isEmailAddress('')).toBe(false);
    expect(emailToSend('   ')).toBe('');
  });

  it('sends what it checked', () => {
    expect(emailToSend('  Ann@Example.com ')).toBe('ann@example.com');
  });
});
