import type { FastifyInstance } from 'fastify';

/** Accounts, addresses, carts, favorites, reviews, orders, notifications and payment pages. */
export async function registerAccountRoutes(_app: FastifyInstance): Promise<void> {}
