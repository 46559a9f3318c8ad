import { S } from '../../generated/i18n';
import type { Address } from '../models/address';
import type { Cart } from '../models/cart';
import { Controller } from './controller';
import * as cart_repository from '../repository/cart_repository';
import * as settings_repository from '../repository/settings_repository';
import * as user_repository from '../repository/user_repository';
import { listen } from '../repository/record_stream';

/** Whether the address is one the backend stores: it has an id that is neither empty nor "null". */
export function isStoredAddress(address: Address | undefined): boolean {
  const id = address?.id;
  return id !== undefined && id !== null && id !== '' && id !== 'null';
}

/**
 * The controller of the delivery-or-pickup screen: the user's cart lines, for the delivery test,
 * and the delivery address shown, copied from the current one when the screen opens. Adding or
 * editing that address here makes the stored address the current delivery address, in memory.
 */
export class DeliveryPickupController extends Controller {
  // `scaffoldKey`, a new key for every controller, comes with the base.
  deliveryAddress: Address = settings_repository.deliveryAddress.value;
  carts: Cart[] = [];

  constructor() {
    super();
    this.listenForCart().catch((e: unknown) => console.log(e));
    void this.listenForDeliveryAddress();
    console.log(JSON.stringify(settings_repository.deliveryAddress.value.toMap()));
  }

  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }

  /** Completes once the stream is open; each line is appended with a rebuild. */
  async listenForCart(): Promise<void> {
    const stream = await cart_repository.getCart();
    listen(stream, (cart) => this.setState(() => this.carts.push(cart)), {
      onError: (e) => console.log(e),
    });
  }

  /** Takes the current delivery address as the one shown. */
  async listenForDeliveryAddress(): Promise<void> {
    this.deliveryAddress = settings_repository.deliveryAddress.value;
    console.log(String(this.deliveryAddress.id));
  }

  /** Stores the new address for the user and makes it the delivery address; returns at once. */
  addAddress(address: Address): void {
    this.store(user_repository.addAddress(address), S.current.new_address_added_successfully);
  }

  /** Updates the address on the backend and makes it the delivery address; returns at once. */
  updateAddress(address: Address): void {
    this.store(user_repository.updateAddress(address), S.current.the_address_updated_successfully);
  }

  /**
   * A failed request, or a reply that holds no stored address, leaves the delivery address as the
   * customer typed it (not an empty one) and says that it was not stored.
   */
  private store(request: Promise<Address>, success: string): void {
    request.then(
      (stored) => {
        if (!isStoredAddress(stored)) {
          console.log('The address was not stored');
          this.showMessage(S.current.verify_your_internet_connection);
          return;
        }
        settings_repository.deliveryAddress.value = stored;
        this.setState(() => (this.deliveryAddress = stored));
        this.showMessage(success);
      },
      (e: unknown) => {
        console.log(e);
        this.showMessage(S.current.verify_your_internet_connection);
      },
    );
  }
}
