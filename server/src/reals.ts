// Reals on the wire keep their fractional part: a quantity of two goes out as 2.0, a fee of 3
// as 3.0, as the records' JSON forms write reals. JSON.stringify writes a whole double without
// one, so the members that hold reals get it back in the JSON text. Ids, counts and the texts
// of the replies are left as they are.

/** The members of the replies that hold reals (amounts, quantities, rates, coordinates). */
export const REAL_MEMBERS = [
  'price',
  'discount_price',
  'quantity',
  'delivery_fee',
  'admin_commission',
  'default_tax',
  'delivery_range',
  'tax',
  'latitude',
  'longitude',
  'distance',
];

// In compact JSON a raw quote is always a string's start or end, so `{"price":2,` or
// `,"price":2}` can only be a member and its whole number, never a piece of a text.
const WHOLE_REAL = new RegExp(`([{,]"(?:${REAL_MEMBERS.join('|')})":-?\\d+)(?=[,}])`, 'g');

/** The compact JSON text with the whole numbers of the real members written as reals. */
export function realsKeepFraction(json: string): string {
  return json.replace(WHOLE_REAL, '$1.0');
}
