// The card provider's stand-in: a card passes when its number passes the Luhn check, its
// expiry lies ahead and its CVC has three or four digits. Nothing of a card is stored but
// the last four digits of its number.
import { Type } from 'typebox';

import { fail } from './refusal.js';
import { Text } from './schemas.js';

export interface CheckedCard {
  last4: string;
}

/** A card entry: a text, or the digits sent as a number; null is none. */
const CardEntry = Type.Optional(
  Type.Union([
    Text(64),
    Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    Type.Null(),
  ]),
);

/** The card entries of an order body (sent empty with the other methods). */
export const CARD_FIELDS = {
  stripe_number: CardEntry,
  stripe_exp_month: CardEntry,
  stripe_exp_year: CardEntry,
  stripe_cvc: CardEntry,
};

type CardEntries = { [K in keyof typeof CARD_FIELDS]?: string | number | null };

function cardText(body: CardEntries, key: keyof CardEntries): string {
  const v = body[key];
  if (v === undefined || v === null) fail(422, `The ${key} is required.`);
  return String(v).trim();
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
export function checkCard(body: CardEntries, at = new Date()): CheckedCard {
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
