/*
 * Runs sample texts through the three patterns of Globals and checks which are accepted. The
 * mobile and e-mail patterns are anchored at the start only, so text after a match is tolerated.
 */
import { describe, expect, it } from 'vitest';
import { Globals } from './globals';

describe('Globals validators', () => {
  // A digit from 1 to 9 must be followed by nine more; 98765432101 passes on its first ten.
  it.each([
    ['9876543210', true],
    ['98765432101', true],
    ['1234567890abc', true],
    ['0876543210', false],
    ['987654321', false],
    ['98765 43210', false],
  ])('mobile %s → %s', (text, ok) => expect(Globals.mobileValidator.test(text)).toBe(ok));

  it.each([
    ['a@b.co', true],
    ['first.last+tag@example.com', true],
    ['a@b.co trailing text', true],
    ['a,b@c.de', true],
    ['a@bc', false],
    ['@b.co', false],
    ['a@b.', false],
  ])('e-mail %s → %s', (text, ok) => expect(Globals.emailValidator.test(text)).toBe(ok));

  it.each([
    ['', true],
    ['Lost well 42', true],
    ['भयकथा आणि गूढ', true],
    ['a-b/c', true],
  ])('search %s accepted', (text, ok) => expect(Globals.searchValidator.test(text)).toBe(ok));

  it.each([...'`~!@#$%^&*()_+={}[]|\\:;“’<,>.?๐฿'])('search rejects %s', (ch) => {
    expect(Globals.searchValidator.test(`ab${ch}cd`)).toBe(false);
  });

  // A `g` flag would carry `lastIndex` over, and the second identical `test` would answer false.
  it('validators are made once and stay stateless across calls', () => {
    expect(Globals.mobileValidator).toBe(Globals.mobileValidator);
    expect([Globals.mobileValidator.test('9876543210'), Globals.mobileValidator.test('9876543210')]).toEqual([
      true,
      true,
    ]);
    expect(Globals.showNotif).toBe(true);
  });
});
