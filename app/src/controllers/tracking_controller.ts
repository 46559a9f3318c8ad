import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import { Helper } from '../helpers/helper';
import type { Order } from '../models/order';
import type { OrderStatus } from '../models/order_status';
import type { ScreenContext } from '../helpers/screen_context';
import { Controller } from './controller';
import { formatDate } from '../platform/date_format';
import type { Step } from '../widgets/StepperWidget';
import * as order_repository from '../repository/order_repository';
import { listen } from '../repository/record_stream';

/** A status id as a whole number; anything else reads as NaN. */
export function statusNumber(id: string | null | undefined): number {
  return /^-?\d+$/.test(id ?? '') ? Number(id) : Number.NaN;
}

/** The tracking page's data: one order and every order status of the shop. */
export class TrackingController extends Controller {
  order?: Order;
  orderStatus: OrderStatus[] = [];

  /**
   * Completes once the order is being listened to; when its read has ended, with or without an
   * order, the statuses are read.
   */
  async listenForOrder({ orderId }: { orderId?: string }): Promise<void> {
    const stream = await order_repository.getOrder(orderId);
    listen(stream, (order) => this.setState(() => (this.order = order)), {
      onError: (error: unknown) => {
        console.log(error);
        this.scaffoldKey.currentState?.showSnackBar(S.current.verify_your_internet_connection);
      },
      onDone: () => {
        this.listenForOrderStatus().catch((e: unknown) => console.log(e));
      },
    });
  }

  async listenForOrderStatus(): Promise<void> {
    const stream = await order_repository.getOrderStatus();
    listen(stream, (status) => this.setState(() => this.orderStatus.push(status)), {
      onError: () => {},
    });
  }

  /** The position of the order's own status among the statuses, counted from 0. */
  currentStep(): number {
    const position = statusNumber(this.order?.orderStatus?.id) - 1;
    if (Number.isNaN(position)) return 0;
    return Math.min(Math.max(position, 0), Math.max(this.orderStatus.length - 1, 0));
  }

  /** One step per status; those up to the order's own are active. */
  getTrackingSteps(context: Pick<ScreenContext, 'theme'>): Step[] {
    const { theme } = context;
    const order = this.order;
    const own = order?.orderStatus?.id;
    const ownNumber = statusNumber(own);
    return this.orderStatus.map((status) => {
      // Steps the order has reached carry the tick; the ones ahead keep their number.
      const reached = ownNumber >= statusNumber(status.id);
      return {
        title: React.createElement(Text, { style: theme.textTheme.subtitle1 }, status.status ?? ''),
        subtitle:
          status.id === own
            ? React.createElement(
                Text,
                { style: theme.textTheme.caption, numberOfLines: 1, ellipsizeMode: 'tail' },
                formatDate(order?.dateTime, 'HH:mm | yyyy-MM-dd'),
              )
            : React.createElement(View, { style: styles.none }),
        content: React.createElement(
          Text,
          { style: [theme.textTheme.bodyText2, styles.full] },
          Helper.skipHtml(order?.hint),
        ),
        state: reached ? 'complete' : 'indexed',
        isActive: reached,
      };
    });
  }
}

const styles = StyleSheet.create({
  none: { height: 0 },
  full: { width: '100%' },
});
