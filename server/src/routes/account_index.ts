import type { App } from '../context.js';
import { registerListRoutes } from './account_lists.js';
import { registerOrderRoutes } from './account_orders.js';
import { registerPaymentPages } from './account_payments.js';
import { userRoutes } from './users.js';

/** Accounts, addresses, carts, favorites, reviews, orders, notifications and payment pages. */
export async function registerAccountRoutes(app: App): Promise<void> {
  await app.register(async (scope) => {
    // Every reply here may carry a user's data: no cache keeps it.
    scope.addHook('onSend', async (_req, reply) => {
      reply.header('cache-control', 'no-store');
    });
    await scope.register(userRoutes);
    await registerListRoutes(scope);
    await registerOrderRoutes(scope);
    // In a scope of their own: only the payment pages read form posts.
    await scope.register(async (pages) => registerPaymentPages(pages));
  });
}
