/*
 * Checks two pure helpers by table: each row gives a name, the typed text and the digits that must
 * remain, and the name feeds only the test title.
 */
import { digitsOf, phoneDigits } from './typedText';

describe('what number fields keep', () => {
  it.each([
    ['typed as is', '13800138000', '13800138000'],
    ['full-width digits', '１３８００１３８０００', '13800138000'],
    ['spaces and dashes of a copied number', ' 138 0013-8000 ', '13800138000'],
    ['the country code', '+86 138 0013 8000', '13800138000'],
    ['a full-width country code', '＋８６13800138000', '13800138000'],
    ['a twelfth digit', '138001380001', '13800138000'],
    ['letters', '138abc', '138'],
    ['a part typed so far', '13', '13'],
  ])('a phone field: %s', (_name, typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });

  // The third column is passed on as `max`; with Infinity the final slice drops nothing, so ten
  // digits of mixed width come back as all ten.
  it.each([
    ['digits', '123456', 6, '123456'],
    ['full-width digits', '１２３４５６', 6, '123456'],
    ['a code pasted from a text message with a blank', ' 123 456', 6, '123456'],
    ['more than fit', '1234567', 6, '123456'],
    ['no limit', '１２34５67890', Infinity, '1234567890'],
    ['nothing but letters', 'abc', 6, ''],
  ])('a digits field: %s', (_name, typed, max, kept) => {
    expect(digitsOf(typed, max)).toBe(kept);
  });
});
