/*
 * Starts a payment controller and hands it, with a title and fixed page options, to
 * PaymentWebPageWidget, which draws the page.
 */
import React from 'react';

import { RazorPayController } from '../controllers/razorpay_controller';
import { useTexts } from '../helpers/texts';
import type { RouteArgument } from '../models/route_argument';
import { useController } from '../controllers/controller';
import { PaymentWebPageWidget } from '../widgets/PaymentWebPageWidget';

export interface RazorPayPaymentWidgetProps {
  /** Kept, not read. */
  routeArgument?: RouteArgument;
}

/** The backend's RazorPay page for the signed-in user and the current delivery address. */
export function RazorPayPaymentWidget(_props: RazorPayPaymentWidgetProps): React.ReactElement {
  const texts = useTexts();
  // initState runs before the factory returns, so PaymentWebPageWidget receives a controller that
  // has already been started and needs no start call of its own.
  const controller = useController(() => {
    const c = new RazorPayController();
    c.initState();
    return c;
  });
  return (
    <PaymentWebPageWidget
      testID="razorpay-screen"
      controller={controller}
      title={texts.razorpayPayment}
      back="toolkit"
      textZoom={120}
    />
  );
}
