// The PayPal and RazorPay checkout pages. No payment provider is reachable from here: these
// are our own simulated pages, showing the cart's total with a pay and a cancel button. Paying
// places one order per cart line (status "Paid") and then sends the page to its end address,
// base_url + "payments/paypal" (or "payments/razorpay"), which is how the app learns that the
// payment is over; cancelling goes there too, placing nothing. The pages run in the app's web
// view, or in an iframe of the app's browser build on the same origin.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';

import { requestToken, userOfToken, type UserRecord } from '../auth.js';
import type { Database } from '../db/tables.js';
import { param } from '../query.js';
import { asId, HttpError } from './account_http.js';
import { cartTotals, lineCents, type Totals, units } from '../totals.js';
import { queryOf } from './account_lists.js';
import {
  cartOf,
  type CartLine,
  checkOrderable,
  lockUser,
  placeOrder,
  type PricedLine,
  priceLines,
  productFacts,
} from './order_placement.js';

/**
 * Describes one provider's pages. The relative addresses are resolved by the browser against the
 * checkout page, so they hold under any base path: from ".../payments/paypal/express-checkout",
 * "../paypal" leads to ".../payments/paypal" and "express-checkout" back to the page itself. A
 * change to the depth of "page" needs matching changes to both.
 */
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
  /**
   * Written into the style sheet without escaping, so it must stay a plain CSS colour from the
   * table below.
   */
  colour: string;
}

/**
 * Each entry gets three routes from the loop at the end: showing the checkout, paying, and the end
 * page.
 */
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

/**
 * Covers both kinds of quotes, so the result fits element text and quoted attributes. It works in
 * one pass, so the "&" of a fresh entity is not escaped again: "a<b" becomes "a&lt;b".
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

interface Money {
  symbol: string;
  /**
   * True puts the symbol after the amount.
   */
  right: boolean;
}

async function moneyOf(db: Kysely<Database>): Promise<Money> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', ['default_currency', 'currency_right'])
    .execute();
  // Settings are looked up by key, and a missing one gives undefined: without either, amounts show
  // "$" on the left.
  const get = (k: string) => rows.find((r) => r.key === k)?.value;
  const right = get('currency_right');
  // Settings are stored as text, so both "1" and "true" count as yes, and anything else leaves the
  // symbol on the left.
  return { symbol: get('default_currency') ?? '$', right: right === '1' || right === 'true' };
}

/** An amount in cents as the page shows it. */
function price(money: Money, amountCents: number): string {
  // 1250 cents show as "$12.50", or as "12.50 $" with the symbol on the right. The symbol comes
  // from the settings table, so the result is escaped.
  const text = units(amountCents).toFixed(2);
  return escapeHtml(money.right ? text + ' ' + money.symbol : money.symbol + text);
}

/**
 * Keeps the cart lines, which the orders are placed from, beside the priced lines and totals,
 * which the page shows. All of them come from the same read of the cart.
 */
interface Quote {
  cart: CartLine[];
  lines: PricedLine[];
  totals: Totals;
}

/**
 * The user's cart priced by the totals rule, for delivery (the pages take a delivery address);
 * a line that cannot be ordered refuses the whole quote with its reason.
 */
async function quoteCart(db: Kysely<Database>, user: UserRecord): Promise<Quote> {
  const cart = await cartOf(db, user.id);
  // The facts of all products are fetched together and then shared by the pricing, the checks and
  // the totals.
  const facts = await productFacts(
    db,
    cart.map((c) => c.productId),
  );
  const lines = await priceLines(db, cart, facts);
  // The first line that cannot be ordered ends the quote with an HttpError, which both checkout
  // handlers turn into a message page. The false stands for delivery, matching the orders placed
  // with pickup false.
  for (const l of lines) checkOrderable(facts.get(l.productId)!, l.quantity, false);
  // The store's fee and tax are added to each line because the totals rule works store by store
  // from the lines it is given.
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
  /**
   * Ready-made HTML that sendPage inserts as it is, so whoever builds it must escape the texts
   * inside. The title, by contrast, is escaped by sendPage.
   */
  body: string;
  /** Where the page sends itself once shown. */
  goTo?: string;
}

function sendPage(reply: FastifyReply, status: number, page: Page) {
  // A new value for each response: the policy header below lets a script run only if it carries
  // this same nonce, so the two must come from one call.
  const nonce = crypto.randomBytes(12).toString('base64');
  // location.replace leaves no history entry for this page, so going back does not land on it
  // again. The target is written into a script, so it must stay fixed text such as the table's own
  // addresses.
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
  // The checkout form carries the user's token, so no-store keeps the page out of caches, and
  // no-referrer keeps its address from being passed on to the next page. The policy blocks
  // everything by default and then opens what the pages use: the inline style, the one script,
  // forms to the same origin, and framing by the same origin.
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

/**
 * Takes plain text and escapes it, so error messages can be passed straight in. The link must be
 * relative to the page being shown, not to the end page.
 */
function messagePage(p: Provider, message: string, backFromHere: string): Page {
  return {
    title: p.title,
    colour: p.colour,
    body:
      `<div class="message" id="message">${escapeHtml(message)}</div>` +
      `<div class="buttons"><a class="button" id="cancel" href="${escapeHtml(backFromHere)}">Back to the shop</a></div>`,
  };
}

export async function registerPaymentPages(app: FastifyInstance) {
  const { db, dialect } = app.shop.db;

  // The pay button posts a plain form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      // Gives an object of strings, like a flat JSON body; when a field is repeated, the last
      // value wins. Without this parser Fastify answers such a form with 415.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  /** The signed-in user and the delivery address of a checkout, or the page telling what is wrong. */
  async function checkoutOf(
    p: Provider,
    token: string | undefined,
    addressText: string | undefined,
  ): Promise<{ user: UserRecord; addressId: number } | { status: number; page: Page }> {
    // The text "null" counts as no token, the same as an empty or missing one.
    const user = token && token !== 'null' ? await userOfToken(app.shop, token) : undefined;
    if (!user) {
      return {
        status: 401,
        page: messagePage(p, 'Sign in to the shop before paying.', p.endFromPage),
      };
    }
    const id = asId(addressText);
    // A missing id, an unreadable one and another user's address all end in the same 422 page, the
    // first two without a query.
    const address =
      id === undefined
        ? undefined
        : await db
            .selectFrom('delivery_addresses')
            .select('id')
            .where('id', '=', id)
            .where('user_id', '=', user.id)
            .executeTakeFirst();
    if (!address) {
      return {
        status: 422,
        page: messagePage(p, 'Choose one of your delivery addresses before paying.', p.endFromPage),
      };
    }
    // Callers tell the two outcomes apart by the presence of "page", so this success object must
    // not gain a field of that name.
    return { user, addressId: address.id };
  }

  // Builds the page for a first visit and again when the cart changed before paying, the second
  // time with a notice on top.
  function checkoutPage(
    p: Provider,
    quote: Quote,
    money: Awaited<ReturnType<typeof moneyOf>>,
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
    // The form hands back the token, the address and the total, which the POST handler reads by
    // these names. The total is written with units and toFixed(2) and is later compared as text,
    // so both places must format it alike.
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

  for (const p of PROVIDERS) {
    app.get(`/payments/${p.page}`, async (request, reply) => {
      const query = queryOf(request);
      const token = requestToken(request);
      const who = await checkoutOf(p, token, param(query, 'delivery_address_id'));
      if ('page' in who) return sendPage(reply, who.status, who.page);
      let quote: Quote;
      try {
        quote = await quoteCart(db, who.user);
      } catch (e) {
        // A refusal such as a line that cannot be ordered becomes a page with its reason; other
        // errors go on to Fastify's error handler.
        if (e instanceof HttpError)
          return sendPage(reply, 422, messagePage(p, e.message, p.endFromPage));
        throw e;
      }
      if (quote.lines.length === 0) {
        return sendPage(reply, 200, messagePage(p, 'Your cart is empty.', p.endFromPage));
      }
      const money = await moneyOf(db);
      // The token is present here, since checkoutOf finds a user only for a token that is not
      // empty.
      return sendPage(reply, 200, checkoutPage(p, quote, money, token!, who.addressId));
    });

    app.post(`/payments/${p.page}`, async (request, reply) => {
      const form = (request.body ?? {}) as Record<string, unknown>;
      // Fields that are not strings count as missing, whatever content type the body came in.
      const text = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : undefined);
      const token = text('api_token')?.trim();
      const who = await checkoutOf(p, token, text('delivery_address_id'));
      if ('page' in who) return sendPage(reply, who.status, who.page);
      const { user, addressId } = who;
      const shown = text('total');
      const result = await db
        .transaction()
        .execute(async (trx) => {
          // Taken before the cart is read, so a second payment of the same user waits here and
          // then prices the cart the first one left behind.
          await lockUser(trx, dialect, user.id);
          // Priced again inside the transaction: what is ordered rests on this quote, and the
          // form's total serves for comparison only.
          const quote = await quoteCart(trx, user);
          if (quote.lines.length === 0) return { kind: 'empty' as const };
          // If the page showed "12.50" and the cart now comes to "15.00", nothing is ordered and
          // the quote goes back for a new look. Returning here ends the transaction with no order
          // written.
          if (shown !== undefined && shown !== units(quote.totals.total).toFixed(2)) {
            return { kind: 'changed' as const, quote };
          }
          // One order per cart line, in cart order: each store's fee goes on its last line.
          for (const line of quote.cart) {
            // All orders share the transaction: if the third of three lines is refused, the first
            // two are undone as well. They are placed one after another because their order
            // decides where the fees go.
            await placeOrder(trx, dialect, user, {
              lines: [line],
              cartLineId: line.id,
              method: p.method,
              pickup: false,
              paymentStatus: 'Paid',
              deliveryAddressId: addressId,
            });
          }
          return { kind: 'paid' as const, quote };
        })
        .catch((e: unknown) => {
          // By the time this runs the transaction has been rolled back, so "failed" means that no
          // order was kept. Unexpected errors are thrown on.
          if (e instanceof HttpError) return { kind: 'failed' as const, message: e.message };
          throw e;
        });
      if (result.kind === 'empty') {
        return sendPage(reply, 200, messagePage(p, 'Your cart is empty.', p.endFromPage));
      }
      // Shows the checkout form again with the fresh total, so pressing pay once more can succeed.
      if (result.kind === 'changed') {
        const money = await moneyOf(db);
        return sendPage(
          reply,
          409,
          checkoutPage(
            p,
            result.quote,
            money,
            token!,
            addressId,
            'Your cart changed: check the total and pay again.',
          ),
        );
      }
      if (result.kind === 'failed') {
        return sendPage(reply, 422, messagePage(p, result.message, p.endFromPage));
      }
      // The page moves to the end address by itself, and the link does the same by hand if the
      // script does not run.
      return sendPage(reply, 200, {
        title: p.title,
        colour: p.colour,
        body: `<div class="message" id="message">Payment accepted. Returning to the shop…</div>
<div class="buttons"><a class="button" id="cancel" href="${escapeHtml(p.endFromPage)}">Back to the shop</a></div>`,
        goTo: p.endFromPage,
      });
    });

    // Needs no sign-in, as it shows nothing of the user. Paying and cancelling both end here, so
    // the text says that the checkout is finished and not that it was paid.
    app.get(`/payments/${p.end}`, async (_request, reply) =>
      sendPage(reply, 200, {
        title: p.title,
        colour: p.colour,
        body: `<div class="message" id="message">${escapeHtml(p.title)} checkout finished. You can return to the shop.</div>`,
      }),
    );
  }
}
