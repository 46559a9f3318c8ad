import { S } from '../../generated/i18n';
import type { Order } from '../models/order';
import { Controller } from './controller';
import * as order_repository from '../repository/order_repository';
import { listen } from '../repository/record_stream';

/** The orders tab's data: every order of the account, and the same orders filed by state. */
export class OrderController extends Controller {
  orders: Order[] = [];
  unpaidOrders: Order[] = [];
  shippedOrders: Order[] = [];
  onTheWayOrders: Order[] = [];
  preparingOrders: Order[] = [];

  constructor() {
    super();
    this.listenForOrders().catch((e: unknown) => console.log(e));
  }

  /** Completes once the orders are being listened to; each is filed as it arrives. */
  async listenForOrders(): Promise<void> {
    const stream = await order_repository.getOrders();
    listen(stream, (order) => this.setState(() => this.file(order)), {
      onError: (error: unknown) => {
        console.log(error);
        this.scaffoldKey.currentState?.showSnackBar(S.current.verify_your_internet_connection);
      },
    });
  }

  /** Each test stands on its own: an order may be listed under one status and as unpaid. */
  private file(order: Order): void {
    const status = order.orderStatus?.id;
    this.orders.push(order);
    if (status === '5') this.shippedOrders.push(order);
    if (order.payment?.status !== 'Paid') this.unpaidOrders.push(order);
    if (status === '4') this.onTheWayOrders.push(order);
    if (status === '3') this.preparingOrders.push(order);
  }
}
