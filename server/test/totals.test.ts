// The one totals rule, in cents: a table of carts, the shop's worked example among them, and
// the orders of one checkout adding up to the cart's total whichever order takes the fee.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cartTotals, cents, orderTotals, rateCents, type TotalsLine } from '../src/totals.js';

const storeA = { storeId: 1, storeFee: 5, storeTax: 10 };
const storeB = { storeId: 2, storeFee: 3, storeTax: 7.5 };
/** Line 1: unit 12.50 including an option of 2.50, × 2; line 2: 9.99; line 3 (store B): 20.13. */
const line1: TotalsLine = { ...storeA, unitPrice: 10 + 2.5, quantity: 2 };
const line2: TotalsLine = { ...storeA, unitPrice: 9.99, quantity: 1 };
const line3: TotalsLine = { ...storeB, unitPrice: 20.13, quantity: 1 };

const cases: Array<[string, TotalsLine[], boolean, [number, number, number, number]]> = [
  ['worked example, delivery', [line1, line2, line3], false, [5512, 800, 574, 6886]],
  ['worked example, pickup', [line1, line2, line3], true, [5512, 0, 501, 6013]],
  ['one store, one line', [line3], false, [2013, 300, 174, 2487]],
  ['two lines of one store: one fee', [line1, line2], false, [3499, 500, 400, 4399]],
  ['a line with an option', [line1], false, [2500, 500, 300, 3300]],
  ['two stores', [line2, line3], false, [3012, 800, 324, 4136]],
  ['an empty cart', [], false, [0, 0, 0, 0]],
];

for (const [what, lines, pickup, [subTotal, deliveryFee, taxAmount, total]] of cases) {
  test(`cart totals: ${what}`, () => {
    assert.deepEqual(cartTotals(lines, pickup), { subTotal, deliveryFee, taxAmount, total });
  });
}

test('cents round half away from zero without binary noise', () => {
  const rows: Array<[number, number]> = [
    [1.005, 101],
    [0.285, 29],
    [20.13, 2013],
    [12.5 * 2, 2500],
    [-1.005, -101],
    [0, 0],
  ];
  for (const [amount, expected] of rows) assert.equal(cents(amount), expected, String(amount));
  assert.equal(rateCents(2013, 7.5), 151);
  assert.equal(rateCents(300, 7.5), 23);
  assert.equal(rateCents(999, 10), 100);
});

test('the orders of one checkout add up to the cart, whichever takes the fee', () => {
  const lines = [line1, line2, line3];
  const cart = cartTotals(lines, false).total;
  // Each store's fee rides on one of its lines: every choice gives the same sum.
  for (const feeOnA of [0, 1]) {
    const sum = lines.reduce((s, l, i) => {
      const takesFee = l.storeId === 2 || i === feeOnA;
      return s + orderTotals([l], takesFee ? cents(l.storeFee) : 0, l.storeTax).total;
    }, 0);
    assert.equal(sum, cart);
  }
});
