// The card provider's stand-in: a card passes when its number passes the Luhn check, its
// expiry lies ahead and its CVC has three or four digits. Nothing of a card is stored but
// the last four digits of its number.
import { type Body, fail } from './account_http.js';

export interface CheckedCard {
  last4: string;
}

function cardText(body: Body, key: string): string {
  const v = body[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v !== 'string') fail(422, `The ${key} must be a text.`);
  if (v.length > 64) fail(422, `The ${key} is too long.`);
  return v.trim();
}

export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Checks the card entries of an order body; refuses with 402 a card the provider would decline. */
export function checkCard(body: Body, at = new Date()): CheckedCard {
  const number = cardText(body, 'stripe_number').replace(/[\s-]/g, '');
  const month = cardText(body, 'stripe_exp_month');
  const year = cardText(body, 'stripe_exp_year');
  const cvc = cardText(body, 'stripe_cvc');
  if (!/^\d{12,19}$/.test(number) || !luhn(number))
    fail(402, 'The card was declined: the card number is not valid.');
  if (!/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) {
    fail(402, 'The card was declined: the expiry month is not valid.');
  }
  if (!/^(\d{2}|\d{4})$/.test(year))
    fail(402, 'The card was declined: the expiry year is not valid.');
  const fullYear = year.length === 2 ? 2000 + Number(year) : Number(year);
  // A card is good until the end of its expiry month.
  const end = Date.UTC(fullYear, Number(month), 1);
  if (end <= at.getTime()) fail(402, 'The card was declined: the card has expired.');
  if (!/^\d{3,4}$/.test(cvc)) fail(402, 'The card was declined: the CVC is not valid.');
  return { last4: number.slice(-4) };
}
