// The code off the start road: every screen but the splash, the tab frame and the home tab, the
// parts of those that the first frame does not draw (the drawers, the address sheet and the
// search page), with the gesture and animation libraries under them. Everything loads it through `deferred` with
// `import()`, so in the browser it all comes as one chunk after the first screen: a second chunk
// would share code with this one, and the bundler puts shared code on the start road.
export { AccountWidget } from './screens/account';
export { BrandWidget } from './screens/brand';
export { BrandsWidget } from './screens/brands';
export { CartWidget } from './screens/cart';
export { CategoriesWidget } from './screens/categories';
export { CategoryWidget } from './screens/category';
export { CheckoutWidget } from './screens/checkout';
export { DebugWidget } from './screens/debug';
export { DeliveryAddressesWidget } from './screens/delivery_addresses';
export { DeliveryPickupWidget } from './screens/delivery_pickup';
export { FavoritesWidget } from './screens/favorites';
export { ForgetPasswordWidget } from './screens/forget_password';
export { HelpWidget } from './screens/help';
export { LanguagesWidget } from './screens/languages';
export { SignInWidget } from './screens/login';
export { NotificationsWidget } from './screens/notifications';
export { OrderSuccessWidget } from './screens/order_success';
export { OrdersWidget } from './screens/orders';
export { PaymentMethodsWidget } from './screens/payment_methods';
export { PayPalPaymentWidget } from './screens/paypal_payment';
export { ProductWidget } from './screens/product';
export { RazorPayPaymentWidget } from './screens/razorpay_payment';
export { ReviewsWidget } from './screens/reviews';
export { SettingsWidget } from './screens/settings';
export { SignUpWidget } from './screens/signup';
export { TrackingWidget } from './screens/tracking';
export { DeliveryAddressBottomSheetWidget } from './widgets/DeliveryAddressBottomSheetWidget';
export { DrawerWidget } from './widgets/DrawerWidget';
export { FilterWidget } from './widgets/FilterWidget';
export { SearchModal } from './widgets/SearchModal';
