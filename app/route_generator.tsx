import React from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteArgument } from './src/models/route_argument';
import type { RouteSettings } from './src/platform/navigator';
import { Scaffold } from './src/platform/scaffold';
import { BrandWidget } from './src/screens/brand';
import { BrandsWidget } from './src/screens/brands';
import { CartWidget } from './src/screens/cart';
import { CategoriesWidget } from './src/screens/categories';
import { CategoryWidget } from './src/screens/category';
import { CheckoutWidget } from './src/screens/checkout';
import { DebugWidget } from './src/screens/debug';
import { DeliveryAddressesWidget } from './src/screens/delivery_addresses';
import { DeliveryPickupWidget } from './src/screens/delivery_pickup';
import { ForgetPasswordWidget } from './src/screens/forget_password';
import { HelpWidget } from './src/screens/help';
import { LanguagesWidget } from './src/screens/languages';
import { SignInWidget } from './src/screens/login';
import { OrderSuccessWidget } from './src/screens/order_success';
import { PagesWidget } from './src/screens/pages';
import { PaymentMethodsWidget } from './src/screens/payment_methods';
import { PayPalPaymentWidget } from './src/screens/paypal_payment';
import { ProductWidget } from './src/screens/product';
import { RazorPayPaymentWidget } from './src/screens/razorpay_payment';
import { ReviewsWidget } from './src/screens/reviews';
import { SettingsWidget } from './src/screens/settings';
import { SignUpWidget } from './src/screens/signup';
import { SplashScreen } from './src/screens/splash_screen';
import { TrackingWidget } from './src/screens/tracking';

/** The page of a route name that no entry matches: a page frame holding nothing. */
export function EmptyPage(): React.ReactElement {
  return <Scaffold body={<View style={styles.empty} />} />;
}

/** The argument of a route whose screen keeps it as its `routeArgument`. */
function routeArgumentOf(argument: unknown): RouteArgument | undefined {
  return argument instanceof RouteArgument ? argument : undefined;
}

/**
 * The named-route factory of the app. Every call makes a new screen from the route's unchanged
 * argument; the name is matched exactly, and any other name opens the empty page.
 */
export const RouteGenerator = {
  generateRoute(settings: RouteSettings): React.ReactElement {
    const args = settings.arguments;
    switch (settings.name) {
      case '/Debug':
        return <DebugWidget routeArgument={routeArgumentOf(args)} />;
      case '/Splash':
        return <SplashScreen />;
      case '/SignUp':
      case '/MobileVerification':
      case '/MobileVerification2':
        return <SignUpWidget />;
      case '/Login':
        return <SignInWidget />;
      case '/ForgetPassword':
        return <ForgetPasswordWidget />;
      case '/Pages':
        return <PagesWidget currentTab={args} />;
      case '/Product':
        return <ProductWidget routeArgument={routeArgumentOf(args)} />;
      case '/Brand':
        return <BrandWidget routeArgument={routeArgumentOf(args)} />;
      case '/Brands':
        return <BrandsWidget />;
      case '/Category':
        return <CategoryWidget routeArgument={routeArgumentOf(args)} />;
      case '/Categories':
        return <CategoriesWidget />;
      case '/Cart':
        return <CartWidget routeArgument={routeArgumentOf(args)} />;
      case '/DeliveryPickup':
        return <DeliveryPickupWidget routeArgument={routeArgumentOf(args)} />;
      case '/Tracking':
        return <TrackingWidget routeArgument={routeArgumentOf(args)} />;
      case '/Reviews':
        return <ReviewsWidget routeArgument={routeArgumentOf(args)} />;
      case '/PaymentMethod':
        return <PaymentMethodsWidget />;
      case '/DeliveryAddresses':
        return <DeliveryAddressesWidget />;
      case '/Checkout':
        return <CheckoutWidget />;
      case '/CashOnDelivery':
        return (
          <OrderSuccessWidget routeArgument={new RouteArgument({ param: 'Cash on Delivery' })} />
        );
      case '/PayOnPickup':
        return <OrderSuccessWidget routeArgument={new RouteArgument({ param: 'Pay on Pickup' })} />;
      case '/PayPal':
        return <PayPalPaymentWidget routeArgument={routeArgumentOf(args)} />;
      case '/RazorPay':
        return <RazorPayPaymentWidget routeArgument={routeArgumentOf(args)} />;
      case '/OrderSuccess':
        return <OrderSuccessWidget routeArgument={routeArgumentOf(args)} />;
      case '/Languages':
        return <LanguagesWidget />;
      case '/Help':
        return <HelpWidget />;
      case '/Settings':
        return <SettingsWidget />;
      default:
        return <EmptyPage />;
    }
  },
};

const styles = StyleSheet.create({
  empty: { height: 0 },
});
