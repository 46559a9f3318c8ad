/*
 * Connects a PayPalController to the shared payment web page widget, which does the drawing.
 */
import React from 'react';

import { PayPalController } from '../controllers/paypal_controller';
import { useTexts } from '../helpers/texts';
import type { RouteArgument } from '../models/route_argument';
import { useController } from '../controllers/controller';
import { PaymentWebPageWidget } from '../widgets/PaymentWebPageWidget';

export interface PayPalPaymentWidgetProps {
  /** Kept, not read. */
  routeArgument?: RouteArgument;
}

/** The backend's PayPal page for the signed-in user and the current delivery address. */
export function PayPalPaymentWidget(_props: PayPalPaymentWidgetProps): React.ReactElement {
  const texts = useTexts();
  // The factory calls initState before returning the controller, so PaymentWebPageWidget never
  // receives one on which it has not been called.
  const controller = useController(() => {
    const c = new PayPalController();
    c.initState();
    return c;
  });
  return (
    <PaymentWebPageWidget
      testID="paypal-screen"
      controller={controller}
      title={texts.paypal_payment}
      back="glyph"
    />
  );
}
