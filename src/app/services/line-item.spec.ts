import { lineAmount } from './line-item';

describe('lineAmount', () => {
  it.each([
    { qty: 3, price: 10, salePrice: 8, amount: 24 },
    { qty: 3, price: 10, salePrice: 0, amount: 30 },
    { qty: 3, price: 10, salePrice: undefined, amount: 30 },
    { qty: 1, price: 19.99, salePrice: undefined, amount: 19.99 },
  ])('is $amount for $qty at price $price and sale price $salePrice', ({ amount, ...line }) => {
    expect(lineAmount(line)).toBe(amount);
  });
});
