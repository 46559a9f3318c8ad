import React from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteArgument } from './src/models/route_argument';
import { deferred } from './src/navigation/deferred';
import type { RouteSettings } from './src/navigation/navigator';
import { Scaffold } from './src/widgets/Scaffold';
import { PagesWidget } from './src/screens/pages';
import { SplashScreen } from './src/screens/splash_screen';

// The start road is the splash and the tab frame; every other screen's code is loaded when it
// is first opened (a chunk of its own in the browser).
const BrandWidget = deferred(() => import('./src/later').then((m) => m.BrandWidget), 'BrandWidget');
const BrandsWidget = deferred(
  () => import('./src/later').then((m) => m.BrandsWidget),
  'BrandsWidget',
);
const CartWidget = deferred(() => import('./src/later').then((m) => m.CartWidget), 'CartWidget');
const CategoriesWidget = deferred(
  () => import('./src/later').then((m) => m.CategoriesWidget),
  'CategoriesWidget',
);
const CategoryWidget = deferred(
  () => import('./src/later').then((m) => m.CategoryWidget),
  'CategoryWidget',
);
const CheckoutWidget = deferred(
  () => import('./src/later').then((m) => m.CheckoutWidget),
  'CheckoutWidget',
);
const DebugWidget = deferred(() => import('./src/later').then((m) => m.DebugWidget), 'DebugWidget');
const DeliveryAddressesWidget = deferred(
  () => import('./src/later').then((m) => m.DeliveryAddressesWidget),
  'DeliveryAddressesWidget',
);
const DeliveryPickupWidget = deferred(
  () => import('./src/later').then((m) => m.DeliveryPickupWidget),
  'DeliveryPickupWidget',
);
const ForgetPasswordWidget = deferred(
  () => import('./src/later').then((m) => m.ForgetPasswordWidget),
  'ForgetPasswordWidget',
);
const HelpWidget = deferred(() => import('./src/later').then((m) => m.HelpWidget), 'HelpWidget');
const LanguagesWidget = deferred(
  () => import('./src/later').then((m) => m.LanguagesWidget),
  'LanguagesWidget',
);
const SignInWidget = deferred(
  () => import('./src/later').then((m) => m.SignInWidget),
  'SignInWidget',
);
const OrderSuccessWidget = deferred(
  () => import('./src/later').then((m) => m.OrderSuccessWidget),
  'OrderSuccessWidget',
);
const PaymentMethodsWidget = deferred(
  () => import('./src/later').then((m) => m.PaymentMethodsWidget),
  'PaymentMethodsWidget',
);
const PayPalPaymentWidget = deferred(
  () => import('./src/later').then((m) => m.PayPalPaymentWidget),
  'PayPalPaymentWidget',
);
const ProductWidget = deferred(
  () => import('./src/later').then((m) => m.ProductWidget),
  'ProductWidget',
);
const RazorPayPaymentWidget = deferred(
  () => import('./src/later').then((m) => m.RazorPayPaymentWidget),
  'RazorPayPaymentWidget',
);
const ReviewsWidget = deferred(
  () => import('./src/later').then((m) => m.ReviewsWidget),
  'ReviewsWidget',
);
const SettingsWidget = deferred(
  () => import('./src/later').then((m) => m.SettingsWidget),
  'SettingsWidget',
);
const SignUpWidget = deferred(
  () => import('./src/later').then((m) => m.SignUpWidget),
  'SignUpWidget',
);
const TrackingWidget = deferred(
  () => import('./src/later').then((m) => m.TrackingWidget),
  'TrackingWidget',
);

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
