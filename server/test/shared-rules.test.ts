import { describe, expect, it } from 'vitest';
import { isValidContactNumber, normalizeContactNumber } from '../../common/contact-number';
import { lineAmount, lineAmountCents } from '../../common/cart-rules';

describe('the contact number', () => {
  it.each([
    ['  +34 600 12 34 56 ', '+34 600 12 34 56'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+٩٦٦ (٥٠) ١٢٣-٤٥٦٧', '+966 (50) 123-4567'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizeContactNumber(typed)).toBe(stored);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['(555) 123-4567', true],
    ['555.123/4567', true],
    ['٥٥٥ ١٢٣ ٤٥٦٧', true],
    ['1'.repeat(40), true],
    ['1'.repeat(41), false],
    [` ${'1'.repeat(40)} `, true],
    ['call me', false],
    ['555\t123', false],
    ['555 123 x4', false],
  ])('%j is valid: %j', (typed, valid) => {
    expect(isValidContactNumber(typed)).toBe(valid);
  });
});

describe('what a line costs', () => {
  it.each([
    [{ qty: 3, price: 10, salePrice: 8 }, 2400],
    [{ qty: 3, price: 10, salePrice: 0 }, 3000],
    [{ qty: 3, price: 10 }, 3000],
    [{ qty: 3, price: 19.99 }, 5997],
    // Plain floating point makes this 0.30000000000000004.
    [{ qty: 3, price: 0.1 }, 30],
    [{ qty: 1 }, 0],
  ])('%j costs %j cents', (line, cents) => {
    expect(lineAmountCents(line)).toBe(cents);
    expect(lineAmount(line)).toBe(cents / 100);
  });
});
