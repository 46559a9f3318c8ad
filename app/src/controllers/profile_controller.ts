import { S } from '../../generated/i18n';
import type { Order } from '../models/order';
import { Controller } from './controller';
import * as order_repository from '../repository/order_repository';
import { listen } from '../repository/record_stream';

/** The account tab's data: the signed-in user's three most recently updated orders. */
export class ProfileController extends Controller {
  recentOrders: Order[] = [];

  constructor() {
    super();
    this.listenForRecentOrders().catch((e: unknown) => console.log(e));
  }

  /** Completes once the orders are being listened to; each order is appended as it arrives. */
  async listenForRecentOrders(): Promise<void> {
    const stream = await order_repository.getRecentOrders();
    listen(stream, (order) => this.setState(() => this.recentOrders.push(order)), {
      onError: (error: unknown) => {
        console.log(error);
        this.scaffoldKey.currentState?.showSnackBar(S.current.verify_your_internet_connection);
      },
    });
  }
}
