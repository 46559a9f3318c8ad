import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireUser } from '../auth.js';
import type { App } from '../context.js';
import { addressRoutes } from './addresses.js';
import { cartRoutes } from './carts.js';
import { favoriteRoutes } from './favorites.js';
import { notificationRoutes } from './notifications.js';
import { orderRoutes, orderStatusRoutes } from './orders.js';
import { paymentPages } from './payment_pages.js';
import { reviewRoutes } from './reviews.js';
import { userRoutes } from './users.js';

/** The routes of a signed-in user's own records: every one passes the token check first. */
const ownRecords: FastifyPluginAsyncTypebox = async (scope) => {
  scope.addHook('preHandler', requireUser);
  await scope.register(addressRoutes);
  await scope.register(cartRoutes);
  await scope.register(favoriteRoutes);
  await scope.register(reviewRoutes);
  await scope.register(notificationRoutes);
  await scope.register(orderRoutes);
};

/** Accounts, addresses, carts, favorites, reviews, orders, notifications and payment pages. */
export async function registerAccountRoutes(app: App): Promise<void> {
  await app.register(async (scope) => {
    // Every reply here may carry a user's data: no cache keeps it.
    scope.addHook('onSend', async (_req, reply) => {
      reply.header('cache-control', 'no-store');
    });
    await scope.register(userRoutes);
    await scope.register(ownRecords);
    await scope.register(orderStatusRoutes);
    // In a scope of their own: only the payment pages read form posts, and they answer pages.
    await scope.register(paymentPages);
  });
}
