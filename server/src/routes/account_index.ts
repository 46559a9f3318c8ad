import type { FastifyInstance } from 'fastify';

import { authRateLimiter } from '../auth.js';
import { registerListRoutes } from './account_lists.js';
import { registerOrderRoutes } from './account_orders.js';
import { registerPaymentPages } from './account_payments.js';
import { registerUserRoutes } from './account_users.js';

/** Accounts, addresses, carts, favorites, reviews, orders, notifications and payment pages. */
export async function registerAccountRoutes(app: FastifyInstance): Promise<void> {
  await registerUserRoutes(app, authRateLimiter());
  await registerListRoutes(app);
  await registerOrderRoutes(app);
  // In a scope of their own: only the payment pages read form posts.
  await app.register(async (scope) => registerPaymentPages(scope));
}
