// The PayPal and RazorPay checkout pages. No payment provider is reachable from here: these
// are our own simulated pages, showing the cart's total with a pay and a cancel button. Paying
// places one order per cart line (status "Paid") and then sends the page to its end address,
// base_url + "payments/paypal" (or "payments/razorpay"), which is how the app learns that the
// payment is over; cancelling goes there too, placing nothing. The pages run in the app's web
// view, or in an iframe of the app's browser build on the same origin.
import crypto from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { accountOf, requestToken, userOfToken, type UserRecord } from '../auth.js';
import type { Dialect } from '../db/index.js';
import type { Database } from '../db/tables.js';
import { cartTotals, lineCents, type Totals, units } from '../totals.js';
import {
  type CartLine,
  checkOrderable,
  lockUser,
  placeOrder,
  type PricedLine,
  pricedCart,
} from './order_placement.js';
import { HttpError } from './refusal.js';
import { Body, idOrNone, Query, Text } from './schemas.js';

interface Provider {
  /** The payment method the orders get. */
  method: string;
  title: string;
  /** The checkout page, below "payments/". */
  page: string;
  /** The end address, below "payments/". */
  end: string;
  /** The end address relative to the checkout page. */
  endFromPage: string;
  /** The form's target relative to the checkout page. */
  action: string;
  colour: string;
}

const PROVIDERS: Provider[] = [
  {
    method: 'PayPal',
    title: 'PayPal',
    page: 'paypal/express-checkout',
    end: 'paypal',
    endFromPage: '../paypal',
    action: 'express-checkout',
    colour: '#003087',
  },
  {
    method: 'RazorPay',
    title: 'RazorPay',
    page: 'razorpay/checkout',
    end: 'razorpay',
    endFromPage: '../razorpay',
    action: 'checkout',
    colour: '#0b72e7',
  },
];

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

interface Money {
  symbol: string;
  right: boolean;
}

async function moneyOf(db: Kysely<Database>): Promise<Money> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', ['default_currency', 'currency_right'])
    .execute();
  const get = (k: string) => rows.find((r) => r.key === k)?.value;
  const right = get('currency_right');
  return { symbol: get('default_currency') ?? '$', right: right === '1' || right === 'true' };
}

/** An amount in cents as the page shows it. */
function price(money: Money, amountCents: number): string {
  const text = units(amountCents).toFixed(2);
  return escapeHtml(money.right ? text + ' ' + money.symbol : money.symbol + text);
}

interface Quote {
  cart: CartLine[];
  lines: PricedLine[];
  totals: Totals;
}

/**
 * The user's cart priced by the totals rule, for delivery (the pages take a delivery address),
 * from one read of the cart; a line that cannot be ordered refuses the whole quote with its
 * reason.
 */
async function quoteCart(db: Kysely<Database>, user: UserRecord): Promise<Quote> {
  const { cart, lines, facts } = await pricedCart(db, user.id);
  for (const l of lines) checkOrderable(facts.get(l.productId)!, l.quantity, false);
  const totals = cartTotals(
    lines.map((l) => {
      const f = facts.get(l.productId)!;
      return { ...l, storeFee: f.storeFee, storeTax: f.storeTax };
    }),
    false,
  );
  return { cart, lines, totals };
}

interface Page {
  title: string;
  colour: string;
  body: string;
  /** Where the page sends itself once shown. */
  goTo?: string;
}

function sendPage(reply: FastifyReply, status: number, page: Page) {
  const nonce = crypto.randomBytes(12).toString('base64');
  const script = page.goTo
    ? `<script nonce="${nonce}">location.replace(new URL(${JSON.stringify(page.goTo)}, location.href).href);</script>`
    : '';
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f8;color:#222}
header{background:${page.colour};color:#fff;padding:16px 20px;font-size:20px;font-weight:600}
main{padding:20px;max-width:520px;margin:0 auto}
.note{color:#666;font-size:13px}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px;overflow:hidden}
td{padding:10px 12px;border-bottom:1px solid #eee;font-size:15px}
td.amount{text-align:right;white-space:nowrap}
tr.total td{font-weight:700;font-size:17px;border-bottom:none}
.buttons{display:flex;flex-direction:column;gap:12px;margin-top:24px}
button,.button{display:block;box-sizing:border-box;width:100%;padding:14px;border-radius:24px;border:none;font-size:16px;font-weight:600;text-align:center;text-decoration:none;cursor:pointer}
button{background:${page.colour};color:#fff}
.button{background:#e4e6eb;color:#222}
.message{background:#fff;border-radius:8px;padding:16px}
</style>
</head>
<body>
<header>${escapeHtml(page.title)}</header>
<main>
${page.body}
</main>
${script}
</body>
</html>
`;
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; ` +
        "form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
    )
    .send(html);
}

function messagePage(p: Provider, message: string, backFromHere: string): Page {
  return {
    title: p.title,
    colour: p.colour,
    body:
      `<div class="message" id="message">${escapeHtml(message)}</div>` +
      `<div class="buttons"><a class="button" id="cancel" href="${escapeHtml(backFromHere)}">Back to the shop</a></div>`,
  };
}

/** The checkout: the cart's lines, fee, tax and total, and the pay and cancel buttons. */
function checkoutPage(
  p: Provider,
  quote: Quote,
  money: Money,
  token: string,
  addressId: number,
  notice?: string,
): Page {
  const rows: string[] = [];
  for (const l of quote.lines) {
    rows.push(
      `<tr><td>${escapeHtml(l.name)} × ${l.quantity}</td><td class="amount">${price(money, lineCents(l.unitPrice, l.quantity))}</td></tr>`,
    );
  }
  const { deliveryFee, taxAmount, total } = quote.totals;
  rows.push(`<tr><td>Delivery fee</td><td class="amount">${price(money, deliveryFee)}</td></tr>`);
  rows.push(`<tr><td>Tax</td><td class="amount">${price(money, taxAmount)}</td></tr>`);
  rows.push(
    `<tr class="total"><td>Total</td><td class="amount" id="total">${price(money, total)}</td></tr>`,
  );
  return {
    title: p.title,
    colour: p.colour,
    body: `${notice ? `<div class="message" id="message">${escapeHtml(notice)}</div>` : ''}
<p class="note">A simulated ${escapeHtml(p.title)} checkout: no money moves.</p>
<table>${rows.join('')}</table>
<form method="post" action="${escapeHtml(p.action)}" class="buttons">
<input type="hidden" name="api_token" value="${escapeHtml(token)}">
<input type="hidden" name="delivery_address_id" value="${addressId}">
<input type="hidden" name="total" value="${units(quote.totals.total).toFixed(2)}">
<button type="submit" id="pay">Pay ${price(money, quote.totals.total)}</button>
<a class="button" id="cancel" href="${escapeHtml(p.endFromPage)}">Cancel</a>
</form>`,
  };
}

function emptyPage(p: Provider): Page {
  return messagePage(p, 'Your cart is empty.', p.endFromPage);
}

function noAddressPage(p: Provider): Page {
  return messagePage(p, 'Choose one of your delivery addresses before paying.', p.endFromPage);
}

function paidPage(p: Provider): Page {
  return {
    title: p.title,
    colour: p.colour,
    body: `<div class="message" id="message">Payment accepted. Returning to the shop…</div>
<div class="buttons"><a class="button" id="cancel" href="${escapeHtml(p.endFromPage)}">Back to the shop</a></div>`,
    goTo: p.endFromPage,
  };
}

function endPage(p: Provider): Page {
  return {
    title: p.title,
    colour: p.colour,
    body: `<div class="message" id="message">${escapeHtml(p.title)} checkout finished. You can return to the shop.</div>`,
  };
}

/** The user's own delivery address a page names, or undefined for none or another's. */
async function addressOf(
  db: Kysely<Database>,
  user: UserRecord,
  text: string | undefined,
): Promise<number | undefined> {
  let id: number | undefined;
  try {
    id = idOrNone(text?.trim(), 'delivery_address_id');
  } catch {
    return undefined;
  }
  if (id === undefined) return undefined;
  const address = await db
    .selectFrom('delivery_addresses')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  return address?.id;
}

/** The quote of the user's cart, or the reason it cannot be ordered. */
async function quoteOrRefusal(
  db: Kysely<Database>,
  user: UserRecord,
): Promise<Quote | { refused: string }> {
  try {
    return await quoteCart(db, user);
  } catch (e) {
    if (e instanceof HttpError) return { refused: e.message };
    throw e;
  }
}

type Payment =
  | { kind: 'empty' }
  | { kind: 'changed'; quote: Quote }
  | { kind: 'paid'; quote: Quote }
  | { kind: 'refused'; message: string };

/**
 * Pays the cart as the page showed it: under the user's lock, the cart is priced again and,
 * when its total is still the one shown, each line becomes a paid order, in cart order (so each
 * store's fee goes on its last line). A refusal of any line places none.
 */
async function payCart(
  db: Kysely<Database>,
  dialect: Dialect,
  p: Provider,
  user: UserRecord,
  addressId: number,
  shownTotal: string | undefined,
): Promise<Payment> {
  try {
    return await db.transaction().execute(async (trx): Promise<Payment> => {
      await lockUser(trx, dialect, user.id);
      const quote = await quoteCart(trx, user);
      if (quote.lines.length === 0) return { kind: 'empty' };
      if (shownTotal !== undefined && shownTotal !== units(quote.totals.total).toFixed(2)) {
        return { kind: 'changed', quote };
      }
      for (const line of quote.cart) {
        await placeOrder(trx, dialect, user, {
          lines: [line],
          cartLineId: line.id,
          method: p.method,
          pickup: false,
          paymentStatus: 'Paid',
          deliveryAddressId: addressId,
        });
      }
      return { kind: 'paid', quote };
    });
  } catch (e) {
    if (e instanceof HttpError) return { kind: 'refused', message: e.message };
    throw e;
  }
}

/** The token a page request carries: the form's on the pay button's post, else the query's. */
function pageToken(request: FastifyRequest): string | undefined {
  if (request.method !== 'POST') return requestToken(request);
  const token = (request.body as { api_token?: string } | undefined)?.api_token?.trim();
  return token && token !== 'null' ? token : undefined;
}

const PageQuery = Query({ delivery_address_id: Type.Optional(Text(32)) });
const PayForm = Body({
  api_token: Type.Optional(Text(256)),
  delivery_address_id: Type.Optional(Text(32)),
  total: Type.Optional(Text(32)),
});

/** The checkout page and its pay button of one provider, for a signed-in customer only. */
function checkoutRoutes(p: Provider): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db, dialect } = app.shop.db;

    // The token check of both: a page telling to sign in, in place of the checkout.
    app.addHook('preHandler', async (request, reply) => {
      const token = pageToken(request);
      const user = token ? await userOfToken(app.shop, token) : undefined;
      if (!user || !token) {
        return sendPage(
          reply,
          401,
          messagePage(p, 'Sign in to the shop before paying.', p.endFromPage),
        );
      }
      request.account = { user, token };
    });

    app.get(
      `/payments/${p.page}`,
      { schema: { querystring: PageQuery } },
      async (request, reply) => {
        const { user, token } = accountOf(request);
        const addressId = await addressOf(db, user, request.query.delivery_address_id);
        if (addressId === undefined) return sendPage(reply, 422, noAddressPage(p));
        const quote = await quoteOrRefusal(db, user);
        if ('refused' in quote) {
          return sendPage(reply, 422, messagePage(p, quote.refused, p.endFromPage));
        }
        if (quote.lines.length === 0) return sendPage(reply, 200, emptyPage(p));
        const money = await moneyOf(db);
        return sendPage(reply, 200, checkoutPage(p, quote, money, token, addressId));
      },
    );

    app.post(`/payments/${p.page}`, { schema: { body: PayForm } }, async (request, reply) => {
      const { user, token } = accountOf(request);
      const addressId = await addressOf(db, user, request.body.delivery_address_id);
      if (addressId === undefined) return sendPage(reply, 422, noAddressPage(p));
      const payment = await payCart(db, dialect, p, user, addressId, request.body.total);
      switch (payment.kind) {
        case 'empty':
          return sendPage(reply, 200, emptyPage(p));
        case 'refused':
          return sendPage(reply, 422, messagePage(p, payment.message, p.endFromPage));
        case 'changed': {
          const notice = 'Your cart changed: check the total and pay again.';
          const money = await moneyOf(db);
          return sendPage(
            reply,
            409,
            checkoutPage(p, payment.quote, money, token, addressId, notice),
          );
        }
        case 'paid':
          return sendPage(reply, 200, paidPage(p));
      }
    });
  };
}

/** The pages of every provider; only the pay button posts a form. */
export const paymentPages: FastifyPluginAsyncTypebox = async (app) => {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  for (const p of PROVIDERS) {
    app.get(`/payments/${p.end}`, async (_request, reply) => sendPage(reply, 200, endPage(p)));
    await app.register(checkoutRoutes(p));
  }
};
