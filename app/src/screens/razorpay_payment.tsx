import React from 'react';

import { S } from '../../generated/i18n';
import { RazorPayController } from '../controllers/razorpay_controller';
import type { RouteArgument } from '../models/route_argument';
import { useBuildContext } from '../platform/build_context';
import { useController } from '../platform/controller';
import { PaymentWebPageWidget } from '../widgets/PaymentWebPageWidget';

export interface RazorPayPaymentWidgetProps {
  /** Kept, not read. */
  routeArgument?: RouteArgument;
}

/** The backend's RazorPay page for the signed-in user and the current delivery address. */
export function RazorPayPaymentWidget(_props: RazorPayPaymentWidgetProps): React.ReactElement {
  const context = useBuildContext();
  const controller = useController(() => {
    const c = new RazorPayController();
    c.initState();
    return c;
  });
  return (
    <PaymentWebPageWidget
      testID="razorpay-screen"
      controller={controller}
      title={S.of(context).razorpayPayment}
      back="toolkit"
      textZoom={120}
    />
  );
}
