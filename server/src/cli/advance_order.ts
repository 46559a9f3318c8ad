// Moves an order on to its next status and writes the customer's "order status changed"
// notification:  npm run advance-order -w server -- ORDER_ID [STATUS_ID]
import { loadConfig } from '../config.js';
import { openDb } from '../db/index.js';
import { migrate } from '../db/start.js';
import { advanceOrder } from '../routes/order_status.js';

const [orderArg, statusArg] = process.argv.slice(2);
const orderId = Number(orderArg);
const statusId = statusArg === undefined ? undefined : Number(statusArg);
if (
  !Number.isSafeInteger(orderId) ||
  orderId <= 0 ||
  (statusId !== undefined && !Number.isSafeInteger(statusId))
) {
  console.error('Usage: npm run advance-order -w server -- ORDER_ID [STATUS_ID]');
  process.exit(2);
}

const db = openDb(loadConfig());
try {
  await migrate(db);
  const moved = await advanceOrder(db.db, orderId, statusId);
  console.log(`Order ${orderId}: status ${moved.from} → ${moved.to} (${moved.status}).`);
} catch (e) {
  console.error((e as Error).message);
  process.exitCode = 1;
} finally {
  await db.close();
}
