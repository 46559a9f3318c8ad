import React from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteArgument } from './src/models/route_argument';
import type { RouteSettings } from './src/navigation/navigator';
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

/**
 * The argument of a route whose screen keeps it as its `routeArgument`, of the type the table
 * gives that route; anything that is no route argument is handed over as none.
 */
function routeArgumentOf<P>(argument: unknown): RouteArgument<P> | undefined {
  return argument instanceof RouteArgument ? (argument as RouteArgument<P>) : undefined;
}

type Page = (argument: unknown) => React.ReactElement;

/** The screens by route name, each made from the route's argument. */
const routes: Record<string, Page> = {
  '/Debug': (args) => <DebugWidget routeArgument={routeArgumentOf(args)} />,
  '/Splash': () => <SplashScreen />,
  '/SignUp': () => <SignUpWidget />,
  '/MobileVerification': () => <SignUpWidget />,
  '/MobileVerification2': () => <SignUpWidget />,
  '/Login': () => <SignInWidget />,
  '/ForgetPassword': () => <ForgetPasswordWidget />,
  '/Pages': (args) => <PagesWidget currentTab={args} />,
  '/Product': (args) => <ProductWidget routeArgument={routeArgumentOf(args)} />,
  '/Brand': (args) => <BrandWidget routeArgument={routeArgumentOf(args)} />,
  '/Brands': () => <BrandsWidget />,
  '/Category': (args) => <CategoryWidget routeArgument={routeArgumentOf(args)} />,
  '/Categories': () => <CategoriesWidget />,
  '/Cart': (args) => <CartWidget routeArgument={routeArgumentOf(args)} />,
  '/DeliveryPickup': (args) => <DeliveryPickupWidget routeArgument={routeArgumentOf(args)} />,
  '/Tracking': (args) => <TrackingWidget routeArgument={routeArgumentOf(args)} />,
  '/Reviews': (args) => <ReviewsWidget routeArgument={routeArgumentOf(args)} />,
  '/PaymentMethod': () => <PaymentMethodsWidget />,
  '/DeliveryAddresses': () => <DeliveryAddressesWidget />,
  '/Checkout': () => <CheckoutWidget />,
  '/CashOnDelivery': () => (
    <OrderSuccessWidget routeArgument={new RouteArgument({ param: 'Cash on Delivery' })} />
  ),
  '/PayOnPickup': () => (
    <OrderSuccessWidget routeArgument={new RouteArgument({ param: 'Pay on Pickup' })} />
  ),
  '/PayPal': (args) => <PayPalPaymentWidget routeArgument={routeArgumentOf(args)} />,
  '/RazorPay': (args) => <RazorPayPaymentWidget routeArgument={routeArgumentOf(args)} />,
  '/OrderSuccess': (args) => <OrderSuccessWidget routeArgument={routeArgumentOf(args)} />,
  '/Languages': () => <LanguagesWidget />,
  '/Help': () => <HelpWidget />,
  '/Settings': () => <SettingsWidget />,
};

/**
 * The named-route factory of the app: each route name is one screen of the navigator. A name is
 * matched exactly, and any other name opens the empty page.
 */
export const RouteGenerator = {
  /** The names of the table, in its order. */
  routeNames: Object.keys(routes) as readonly string[],

  generateRoute(settings: RouteSettings): React.ReactElement {
    const name = settings.name;
    const page = name !== undefined && Object.hasOwn(routes, name) ? routes[name] : undefined;
    return page ? page(settings.arguments) : <EmptyPage />;
  },
};

const styles = StyleSheet.create({
  empty: { height: 0 },
});
