import type { User } from '../models/user';
import { GlobalConfiguration } from '../platform/configuration';
import { Controller } from './controller';
import type { WebViewController } from '../platform/web_view_types';
import { text } from '../repository/backend';
import * as settings_repository from '../repository/settings_repository';
import * as user_repository from '../repository/user_repository';

/** The tab of the tab frame that lists the orders. */
export const ORDERS_TAB = 3;

/**
 * The controller of a payment page of the shop's backend shown in a web view: it builds the
 * page's address for the signed-in user and the current delivery address, follows the load
 * progress, and leaves for the orders tab once the page reaches its end address.
 */
export abstract class WebPaymentController extends Controller {
  webView: WebViewController | undefined = undefined;
  /** The page's address, then the address of the last page load that started. */
  url = '';
  /** The load progress, 0 to 1. */
  progress = 0;

  /** The checkout page, below "payments/", for the user and the delivery address. */
  protected abstract checkoutPath(user: User, deliveryAddressId: string): string;

  /** The address the backend's page loads once the payment is settled, below "payments/". */
  protected abstract readonly endPath: string;

  protected get baseUrl(): string {
    return GlobalConfiguration.getValue('base_url') ?? '';
  }

  /** The address that ends the page; anything after it (a slash, a query) does not. */
  get endUrl(): string {
    return this.baseUrl + 'payments/' + this.endPath;
  }

  /** Builds the page's address; run when the page's state starts, before its first build. */
  initState(): void {
    const user = user_repository.currentUser.value;
    const addressId = text(settings_repository.deliveryAddress.value.id);
    this.url = this.baseUrl + 'payments/' + this.checkoutPath(user, addressId);
    this.setState();
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webView = controller;
  }

  /** Records the address; at the end address the page gives way to the orders tab. */
  onLoadStart(url: string): void {
    this.setState(() => (this.url = url));
    if (url === this.endUrl) {
      void this.context?.navigator.pushReplacementNamed('/Pages', { arguments: ORDERS_TAB });
    }
  }

  onProgressChanged(percent: number): void {
    this.setState(() => (this.progress = percent / 100));
  }
}
