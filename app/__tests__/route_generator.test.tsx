/*
 * Checks which screen element `RouteGenerator.generateRoute` makes for a route name and what
 * becomes of the argument. The elements are inspected without being rendered, so the screens
 * themselves do not run. `route` calls the generator and `screenOf` finds the component behind the
 * element, loading it first if it is deferred. One shared `argument` serves the whole file, which
 * lets identity checks tell a handed-over object from a copy.
 */
import type React from 'react';

import { EmptyPage, RouteGenerator } from '../route_generator';
import { RouteArgument } from '../src/models/route_argument';
import type { Deferred } from '../src/navigation/deferred';
import { BrandWidget } from '../src/screens/brand';
import { BrandsWidget } from '../src/screens/brands';
import { CartWidget } from '../src/screens/cart';
import { CategoriesWidget } from '../src/screens/categories';
import { CategoryWidget } from '../src/screens/category';
import { CheckoutWidget } from '../src/screens/checkout';
import { DebugWidget } from '../src/screens/debug';
import { DeliveryAddressesWidget } from '../src/screens/delivery_addresses';
import { DeliveryPickupWidget } from '../src/screens/delivery_pickup';
import { ForgetPasswordWidget } from '../src/screens/forget_password';
import { HelpWidget } from '../src/screens/help';
import { LanguagesWidget } from '../src/screens/languages';
import { SignInWidget } from '../src/screens/login';
import { OrderSuccessWidget } from '../src/screens/order_success';
import { PagesWidget } from '../src/screens/pages';
import { PaymentMethodsWidget } from '../src/screens/payment_methods';
import { PayPalPaymentWidget } from '../src/screens/paypal_payment';
import { ProductWidget } from '../src/screens/product';
import { RazorPayPaymentWidget } from '../src/screens/razorpay_payment';
import { ReviewsWidget } from '../src/screens/reviews';
import { SettingsWidget } from '../src/screens/settings';
import { SignUpWidget } from '../src/screens/signup';
import { SplashScreen } from '../src/screens/splash_screen';
import { TrackingWidget } from '../src/screens/tracking';

/**
 * Props of type `never` let components with different required props share one table, since they
 * are compared here and not rendered.
 */
type Screen = React.ComponentType<never>;

const argument = new RouteArgument({ id: '7', heroTag: 'tag', param: ['record', 'tag'] });

function route(name: string | undefined, args?: unknown) {
  return RouteGenerator.generateRoute({ name, arguments: args }) as React.ReactElement<
    Record<string, unknown>
  >;
}

/** The screen an element shows: the screen itself, or the one a deferred one loads. */
async function screenOf(page: React.ReactElement): Promise<unknown> {
  // A deferred screen's component carries a `load` function; `Partial` makes that member optional,
  // so one check covers both kinds. The promise from `load` is flattened by the async function,
  // and callers receive the component either way.
  const type = page.type as Partial<Deferred<object>>;
  return typeof type.load === 'function' ? type.load() : page.type;
}

// Screens that keep the route's argument as their `routeArgument`.
test.each<[string, Screen]>([
  ['/Debug', DebugWidget],
  ['/Product', ProductWidget],
  ['/Brand', BrandWidget],
  ['/Category', CategoryWidget],
  ['/Cart', CartWidget],
  ['/DeliveryPickup', DeliveryPickupWidget],
  ['/Tracking', TrackingWidget],
  ['/Reviews', ReviewsWidget],
  ['/PayPal', PayPalPaymentWidget],
  ['/RazorPay', RazorPayPaymentWidget],
  ['/OrderSuccess', OrderSuccessWidget],
])('%s makes its screen with the argument handed over', async (name, screen) => {
  const page = route(name, argument);
  expect(await screenOf(page)).toBe(screen);
  // `toBe` compares identity: the screen must get the very object the caller passed, not an equal
  // copy.
  expect(page.props.routeArgument).toBe(argument);
  // Opening the same route without an argument must still build the element and leave the prop
  // undefined.
  expect(route(name).props.routeArgument).toBeUndefined();
});

// Screens that take no argument.
test.each<[string, Screen]>([
  ['/Splash', SplashScreen],
  ['/SignUp', SignUpWidget],
  ['/MobileVerification', SignUpWidget],
  ['/MobileVerification2', SignUpWidget],
  ['/Login', SignInWidget],
  ['/ForgetPassword', ForgetPasswordWidget],
  ['/Brands', BrandsWidget],
  ['/Categories', CategoriesWidget],
  ['/PaymentMethod', PaymentMethodsWidget],
  ['/DeliveryAddresses', DeliveryAddressesWidget],
  ['/Checkout', CheckoutWidget],
  ['/Languages', LanguagesWidget],
  ['/Help', HelpWidget],
  ['/Settings', SettingsWidget],
])('%s makes its screen and ignores the argument', async (name, screen) => {
  const page = route(name, argument);
  expect(await screenOf(page)).toBe(screen);
  // Looks at the values of all props, so the argument would be found under any prop name and not
  // just under `routeArgument`.
  expect(Object.values(page.props)).not.toContain(argument);
});

test('"/Pages" hands its argument over as it is, a bare index or a route argument', () => {
  for (const args of [3, argument, undefined]) {
    const page = route('/Pages', args);
    // Compared directly, without `screenOf`: this screen must be part of the first bundle and not
    // a deferred one.
    expect(page.type).toBe(PagesWidget);
    expect(page.props.currentTab).toBe(args);
  }
});

test.each([
  ['/CashOnDelivery', 'Cash on Delivery'],
  ['/PayOnPickup', 'Pay on Pickup'],
])('%s opens the confirmation page with its own payment method', async (name, method) => {
  // The payment method comes from the route name, so the result has to be the same whether the
  // caller passes an argument or not.
  for (const args of [argument, undefined]) {
    const page = route(name, args);
    expect(await screenOf(page)).toBe(OrderSuccessWidget);
    const given = page.props.routeArgument as RouteArgument;
    expect(given).toBeInstanceOf(RouteArgument);
    expect(given).not.toBe(argument);
    // Spreading turns the instance into a plain object for the comparison. `toEqual` skips
    // undefined fields, so an unset `id` or `heroTag` does not matter, whereas a leaked `7` or
    // `tag` would fail.
    expect({ ...given }).toEqual({ param: method });
  }
});

// Names must match exactly: `/login` differs from `/Login` in case, `/Pages/` has an extra slash
// and `Pages` lacks one. An empty or missing name ends on the same page instead of throwing.
test.each([['/nowhere'], ['/login'], ['/Pages/'], ['Pages'], [''], [undefined]])(
  'the name %p opens the empty page',
  (name) => {
    expect(route(name, argument).type).toBe(EmptyPage);
  },
);

test('every run makes a new screen element from the same argument', () => {
  const first = route('/Tracking', argument);
  const second = route('/Tracking', argument);
  expect(second).not.toBe(first);
  expect(second.props.routeArgument).toBe(first.props.routeArgument);
});

test('the text form of a route argument', () => {
  // Unset fields print as `null`. The missing space after `heroTag:` belongs to the expected form,
  // and `param` is left out of it even when set, as the next line shows.
  expect(String(new RouteArgument({ id: '7' }))).toBe('{id: 7, heroTag:null}');
  expect(String(argument)).toBe('{id: 7, heroTag:tag}');
  expect(String(new RouteArgument())).toBe('{id: null, heroTag:null}');
});
