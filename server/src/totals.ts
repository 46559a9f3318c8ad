// The one totals rule of the shop, in whole cents. The app's `Helper` applies the same rule, so
// the cart, every checkout screen, the payment pages and the stored payments show one figure:
//
// - a line's amount is cents(unit price with options × quantity);
// - with delivery each store's fee counts once, however many lines it has; pickup counts none;
// - tax is the store's rate on each line and on each counted fee, each rounded on its own;
// - one order per cart line carries the line's amount, the store's fee when it takes the store's
//   last line out of the cart (else 0) and the tax of both, so the orders of one checkout add up
//   to the cart's total to the cent.

/** An amount in currency units (up to a few decimals) as whole cents, half away from zero. */
export function cents(amount: number): number {
  // The small addend takes away binary noise such as 1.005 * 100 = 100.49999999999999.
  return Math.round(Math.abs(amount) * 100 + 1e-6) * Math.sign(amount) || 0;
}

/** A percentage of a non-negative number of cents, rounded to whole cents. */
export function rateCents(amountCents: number, rate: number): number {
  return Math.round((amountCents * rate) / 100 + 1e-9) || 0;
}

/** Cents back to currency units, as stored and sent. */
export function units(amountCents: number): number {
  return amountCents / 100;
}

export interface TotalsLine {
  storeId: number;
  /** The unit price with the chosen options. */
  unitPrice: number;
  quantity: number;
  /** The store's delivery fee and tax rate (a percentage). */
  storeFee: number;
  storeTax: number;
}

export interface Totals {
  subTotal: number;
  deliveryFee: number;
  taxAmount: number;
  total: number;
}

export function lineCents(unitPrice: number, quantity: number): number {
  return cents(unitPrice * quantity);
}

/** The totals of a cart, in cents. */
export function cartTotals(lines: readonly TotalsLine[], pickup: boolean): Totals {
  let subTotal = 0;
  let deliveryFee = 0;
  let taxAmount = 0;
  const feeCounted = new Set<number>();
  for (const l of lines) {
    const amount = lineCents(l.unitPrice, l.quantity);
    subTotal += amount;
    taxAmount += rateCents(amount, l.storeTax);
    if (!pickup && !feeCounted.has(l.storeId)) {
      feeCounted.add(l.storeId);
      const fee = cents(l.storeFee);
      deliveryFee += fee;
      taxAmount += rateCents(fee, l.storeTax);
    }
  }
  return { subTotal, deliveryFee, taxAmount, total: subTotal + deliveryFee + taxAmount };
}

/**
 * One order's totals, in cents: its lines (all of one store) and the fee it carries (the store's
 * fee when it takes the store's last line out of the cart, else 0; always 0 for pickup).
 */
export function orderTotals(
  lines: ReadonlyArray<{ unitPrice: number; quantity: number }>,
  feeCentsOnIt: number,
  rate: number,
): Totals {
  let subTotal = 0;
  let taxAmount = 0;
  for (const l of lines) {
    const amount = lineCents(l.unitPrice, l.quantity);
    subTotal += amount;
    taxAmount += rateCents(amount, rate);
  }
  taxAmount += rateCents(feeCentsOnIt, rate);
  return {
    subTotal,
    deliveryFee: feeCentsOnIt,
    taxAmount,
    total: subTotal + feeCentsOnIt + taxAmount,
  };
}
