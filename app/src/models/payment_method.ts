/*
 * Builds the payment choices in three separate lists: paying in the app, cash on delivery and pay
 * on pickup. Each choice carries its texts, its logo and the route to open, so a screen can show
 * and follow it without knowing the method.
 */
import { S } from '../../generated/i18n';

/** One payment choice and the route it opens. */
export class PaymentMethod {
  id: string;
  name: string;
  description: string;
  logo: string;
  route: string;
  isDefault: boolean;

  /**
   * `route` comes before `logo`, though the fields are declared the other way round; both are
   * strings, so swapping them would still compile.
   */
  constructor(
    id: string,
    name: string,
    description: string,
    route: string,
    logo: string,
    isDefault = false,
  ) {
    this.id = id;
    this.name = name;
    this.description = description;
    this.route = route;
    this.logo = logo;
    this.isDefault = isDefault;
  }
}

/** The fixed payment choices, with the texts of the language current when the list is made. */
export class PaymentMethodList {
  private readonly payments: PaymentMethod[];
  private readonly cash: PaymentMethod[];
  private readonly pickup: PaymentMethod[];

  constructor() {
    // The texts are copied into the entries here, so after a language change a new list must be
    // made to show the new language.
    const s = S.current;
    this.payments = [
      new PaymentMethod(
        'visacard',
        s.visa_card,
        s.click_to_pay_with_your_visa_card,
        '/Checkout',
        'assets/img/visacard.png',
        true,
      ),
      new PaymentMethod(
        'mastercard',
        s.mastercard,
        s.click_to_pay_with_your_mastercard,
        '/Checkout',
        'assets/img/mastercard.png',
      ),
      new PaymentMethod(
        'razorpay',
        s.razorpay,
        s.clickToPayWithRazorpayMethod,
        '/RazorPay',
        'assets/img/razorpay.png',
      ),
      new PaymentMethod(
        'paypal',
        s.paypal,
        s.click_to_pay_with_your_paypal_account,
        '/PayPal',
        'assets/img/paypal.png',
      ),
    ];
    this.cash = [
      new PaymentMethod(
        'cod',
        s.cash_on_delivery,
        s.click_to_pay_cash_on_delivery,
        '/CashOnDelivery',
        'assets/img/cash.png',
      ),
    ];
    this.pickup = [
      new PaymentMethod(
        'pop',
        s.pay_on_pickup,
        s.click_to_pay_on_pickup,
        '/PayOnPickup',
        'assets/img/pay_pickup.png',
      ),
    ];
  }

  /**
   * Returns the list's own array, not a copy: sorting or adding to it changes what later readers
   * of this object see.
   */
  get paymentsList(): PaymentMethod[] {
    return this.payments;
  }

  get cashList(): PaymentMethod[] {
    return this.cash;
  }

  get pickupList(): PaymentMethod[] {
    return this.pickup;
  }
}
