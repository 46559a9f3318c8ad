import { S } from '../../generated/i18n';
import type { LatLng } from '../helpers/maps_util';
import { Address } from '../models/address';
import type { Cart } from '../models/cart';
import { Controller } from './controller';
import type { NavigatorState } from '../navigation/navigator';
import { showPlacePicker } from '../platform/place_picker';
import * as cart_repository from '../repository/cart_repository';
import * as settings_repository from '../repository/settings_repository';
import * as user_repository from '../repository/user_repository';
import { listen } from '../repository/record_stream';

/**
 * The signed-in customer's stored shipping addresses, for the shipping-addresses screen and the
 * home page's address sheet. Adding, editing and removing touch only the backend and this list;
 * choosing an address (or the device's location) makes it the app's current delivery address.
 */
export class DeliveryAddressesController extends Controller {
  addresses: Address[] = [];
  // `scaffoldKey`, a new key for every controller, comes with the base.
  /** The last cart line read; kept, not shown. */
  cart?: Cart;

  constructor() {
    super();
    const report = (e: unknown) => console.log(e);
    this.listenForAddresses().catch(report);
    this.listenForCart().catch(report);
  }

  /** Shown only while a page frame carries the key: under the address sheet nothing shows. */
  private showMessage(text: string): void {
    this.scaffoldKey.currentState?.showSnackBar(text);
  }

  /** Completes once the stream is open; `message` shows when it ends. */
  async listenForAddresses({ message }: { message?: string } = {}): Promise<void> {
    const stream = await user_repository.getAddresses();
    listen(stream, (address) => this.setState(() => this.addresses.push(address)), {
      onError: (e) => {
        console.log(e);
        this.showMessage(S.current.verify_your_internet_connection);
      },
      onDone: () => {
        if (message !== undefined) this.showMessage(message);
      },
    });
  }

  async listenForCart(): Promise<void> {
    const stream = await cart_repository.getCart();
    listen(stream, (cart) => {
      this.cart = cart;
    });
  }

  /** Empties the list and reads it again; completes at once. */
  refreshAddresses(): Promise<void> {
    this.addresses = [];
    this.listenForAddresses({ message: S.current.addresses_refreshed_successfuly }).catch(
      (e: unknown) => console.log(e),
    );
    return Promise.resolve();
  }

  /** Stores the address; the backend's copy goes to the top of the list. */
  addAddress(address: Address): void {
    user_repository.addAddress(address).then(
      (stored) => {
        this.setState(() => this.addresses.unshift(stored));
        this.showMessage(S.current.new_address_added_successfully);
      },
      (e: unknown) => console.log(e),
    );
  }

  /** Sends the edited address; once accepted the whole list is read again. */
  updateAddress(address: Address): void {
    user_repository.updateAddress(address).then(
      () => {
        this.setState();
        this.addresses = [];
        this.listenForAddresses({ message: S.current.the_address_updated_successfully }).catch(
          (e: unknown) => console.log(e),
        );
      },
      (e: unknown) => console.log(e),
    );
  }

  /**
   * Takes the address out of the list at once and deletes it on the backend; a refused or failed
   * removal puts it back where it was and says so.
   */
  async removeDeliveryAddress(address: Address): Promise<void> {
    const at = this.addresses.indexOf(address);
    this.setState(() => {
      this.addresses = this.addresses.filter((a) => a !== address);
    });
    try {
      await user_repository.removeDeliveryAddress(address);
    } catch (e) {
      console.log(e);
      // The backend still holds it: the tile comes back where it was.
      this.setState(() => {
        if (at >= 0 && !this.addresses.includes(address)) {
          this.addresses.splice(Math.min(at, this.addresses.length), 0, address);
        }
      });
      this.showMessage(S.current.verify_your_internet_connection);
      return;
    }
    this.showMessage(S.current.delivery_address_removed_successfully);
  }

  /** Stores the address as the delivery address and makes it current. */
  async changeDeliveryAddress(address: Address): Promise<void> {
    await settings_repository.changeCurrentLocation(address);
    this.makeCurrent(address);
  }

  /** The device's position, named, stored and made current ("Unknown" when it takes too long). */
  async changeDeliveryAddressToCurrentLocation(): Promise<void> {
    const address = await settings_repository.setCurrentLocation();
    this.makeCurrent(address);
  }

  private makeCurrent(address: Address): void {
    this.setState(() => {
      settings_repository.deliveryAddress.value = address;
    });
    // Listeners hear of the choice even when it was already the current address.
    settings_repository.deliveryAddress.notify();
  }
}

/**
 * Where the place picker opens: the current delivery address's position (0 where absent), the
 * latitude held to [-90, 90] and the longitude brought into [-180, 180).
 */
export function initialCentre(address: Address): LatLng {
  const latitude = Math.min(90, Math.max(-90, address.latitude ?? 0));
  const longitude = (((((address.longitude ?? 0) + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/**
 * Lets the customer pick a place on `navigator` and adds it as a new address through
 * `controller`; a picker left without a choice adds nothing.
 */
export async function addAddressFromPlacePicker(
  navigator: NavigatorState,
  controller: DeliveryAddressesController,
): Promise<void> {
  const result = await showPlacePicker(navigator, {
    apiKey: settings_repository.setting.value.googleMapsKey ?? '',
    initialPosition: initialCentre(settings_repository.deliveryAddress.value),
    myLocationButtonEnabled: true,
  });
  if (result === undefined) return;
  controller.addAddress(
    Address.fromJSON({
      address: result.address ?? null,
      latitude: result.latitude,
      longitude: result.longitude,
    }),
  );
  console.log('result = ' + result.toString());
}
