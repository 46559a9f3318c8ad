/*
 * Covers the shipping-addresses screen, the centre at which the place picker opens, and the
 * address sheet of the home page. The address reads become streams in `reads`, while add, update
 * and removal requests are noted in lists and stay open until a test settles them through
 * `replies`. That makes the moments before and after an answer separately visible, such as a tile
 * that is already gone while its removal is still pending. The usual order is to open the screen
 * or sheet, feed the addresses, act on an element, and then settle the reply. The current delivery
 * address is module state shared by all tests, so it is replaced before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { initialCentre } from '../../controllers/delivery_addresses_controller';
import { Address } from '../../models/address';
import { http } from '../../platform/http';
import { deviceLocation } from '../../platform/location';
import { AppFrame } from '../../navigation/app_frame';
import { NavigatorKey } from '../../navigation/navigator';
import { Scaffold } from '../../widgets/Scaffold';
import { ScaffoldKey } from '../../helpers/scaffold_key';
import { recordsOf } from '../../repository/record_stream';
import { openFeed, type RecordSink } from '../../repository/__tests__/record_feed';
import { ThemeData } from '../../platform/theme';
import * as cart_repository from '../../repository/cart_repository';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import { DeliveryAddressBottomSheetWidget } from '../../widgets/DeliveryAddressBottomSheetWidget';
import { DeliveryAddressesWidget } from '../delivery_addresses';
import { swipeRow } from '../../widgets/__tests__/swipe';

const theme = new ThemeData();

/** Each read of the addresses, as a stream the test feeds. */
let reads: RecordSink<Address>[];
/**
 * These three lists hold the very objects that the screen passed to the repository, in call order.
 */
let added: Address[];
let updated: Address[];
let removed: Address[];
/** Settles the pending add, update or removal requests, in order. */
let replies: { resolve: (a: Address) => void; reject: (e: unknown) => void }[];

/**
 * Stands for a request without an answer yet. All three kinds share `replies`, so an index counts
 * requests of any kind: `replies[1]` is the second request made in the test.
 */
function pending(): Promise<Address> {
  return new Promise<Address>((resolve, reject) => replies.push({ resolve, reject }));
}

beforeEach(() => {
  reads = [];
  added = [];
  updated = [];
  removed = [];
  replies = [];
  jest
    .spyOn(user_repository, 'getAddresses')
    .mockImplementation(async () => openFeed<Address>((sink) => void reads.push(sink)));
  jest.spyOn(user_repository, 'addAddress').mockImplementation((a) => {
    added.push(a);
    return pending();
  });
  jest.spyOn(user_repository, 'updateAddress').mockImplementation((a) => {
    updated.push(a);
    return pending();
  });
  jest.spyOn(user_repository, 'removeDeliveryAddress').mockImplementation((a) => {
    removed.push(a);
    return pending();
  });
  jest.spyOn(cart_repository, 'getCart').mockImplementation(async () => recordsOf([]));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A blank address without an id. Tests that expect the current address to stay untouched compare
  // against this state.
  settings_repository.deliveryAddress.value = new Address();
});
afterEach(() => jest.restoreAllMocks());

function address(id: string, text: string, extra: Record<string, unknown> = {}) {
  return Address.fromJSON({ id, address: text, ...extra });
}

/** Lets waiting stream and request callbacks run, also under fake timers. */
async function settle() {
  await act(async () => {
    if (jest.isMockFunction(setTimeout)) jest.advanceTimersByTime(0);
  });
  // A second turn, for callbacks that were queued only while the first one ran.
  await act(async () => {});
}

async function openScreen() {
  await render(
    <AppFrame
      theme={theme}
      navigatorKey={new NavigatorKey()}
      onGenerateRoute={() => <DeliveryAddressesWidget />}
    />,
  );
  await settle();
}

/**
 * Feeds the newest read, so the same call serves the first load and a later reload. It needs a
 * read that has already been started. All the addresses go in within one `act`.
 */
async function feed(...addresses: Address[]) {
  await act(async () => {
    for (const a of addresses) reads[reads.length - 1].add(a);
  });
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The picker's geocoding answers `name` for every centre (none when absent); the centres it
 * was asked about are kept.
 */
function geocodingNames(name: (at: string) => string | undefined): string[] {
  // This array is returned at once and keeps growing with each lookup, so a test can inspect it
  // later.
  const asked: string[] = [];
  jest.spyOn(http, 'get').mockImplementation(async (address) => {
    // Takes the centre from the `latlng` part of the address and decodes it, so '12.5%2C-7.25'
    // becomes '12.5,-7.25'. A request without that part counts as ''.
    const at = decodeURIComponent(/latlng=([^&]*)/.exec(address)?.[1] ?? '');
    asked.push(at);
    const found = name(at);
    // A place without a name is still a successful HTTP reply with status code 200. Only the
    // `status` in the body and the empty result list tell the picker that nothing was found.
    const body = JSON.stringify(
      found === undefined
        ? { status: 'ZERO_RESULTS', results: [] }
        : { status: 'OK', results: [{ formatted_address: found }] },
    );
    return { statusCode: 200, headers: {}, body, bodyBytes: new TextEncoder().encode(body) };
  });
  return asked;
}

/**
 * Swipes the row and then moves the clock on by a second, so that work left on timers is done
 * before the test looks. It needs fake timers and is used only where they are switched on.
 */
async function swipeAway(testID: string) {
  await swipeRow(testID, 240);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * The last background in the flattened style wins, so a colour set by a later style hides an
 * earlier one. Undefined means that none is set.
 */
function backgroundOf(testID: string): unknown {
  return [screen.getByTestId(testID).props.style]
    .flat(Infinity)
    .reduce(
      (c: unknown, s: { backgroundColor?: unknown } | undefined) => s?.backgroundColor ?? c,
      undefined,
    );
}

describe('the shipping-addresses screen', () => {
  test('shows the loading indicator until addresses come, then one tile each, the default one marked', async () => {
    await openScreen();
    expect(screen.getByText('Long press to edit item, swipe item to delete it')).toBeTruthy();
    expect(screen.getByTestId('circular-loading')).toBeTruthy();

    await feed(
      address('1', '12 Main Street', { description: 'Home', is_default: true }),
      address('2', '3 Side Road'),
    );
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
    // Only the first address carries `is_default`, so its marker has the accent colour and the
    // other has the focus colour.
    expect(backgroundOf('delivery_address_marker:1')).toBe(theme.accentColor);
    expect(backgroundOf('delivery_address_marker:2')).toBe(theme.focusColor);
    // Without a description the address text takes the larger style.
    expect(screen.getByTestId('delivery_address_text:2')).toHaveStyle(theme.textTheme.subtitle1);
    expect(screen.getByTestId('delivery_address_text:1')).toHaveStyle(theme.textTheme.caption);
  });

  // Both gestures must lead to the same dialog, so the gesture's name is passed straight to
  // `fireEvent` as the event to send.
  test.each(['press', 'longPress'] as const)(
    'a %s edits the address in the dialog; a valid save sends it and reads the list again',
    async (gesture) => {
      await openScreen();
      const home = address('1', '12 Main Street', { description: 'Home' });
      await feed(home);
      await fireEvent(screen.getByTestId('delivery_address_item:1'), gesture);
      const dialog = screen.getByTestId('delivery_address_dialog');
      expect(within(dialog).getByText('Add Shipping Address')).toBeTruthy();
      expect(screen.getByTestId('delivery_address_description').props.value).toBe('Home');

      // Blanks only are refused: nothing is written, nothing sent.
      await type('delivery_address_description', '   ');
      await type('delivery_address_full', '');
      await fireEvent.press(screen.getByTestId('delivery_address_save'));
      expect(screen.getByText('Not a valid address Description')).toBeTruthy();
      expect(screen.getByText('Not a valid address')).toBeTruthy();
      expect(updated).toEqual([]);
      // The address object itself is still unchanged, so typed text stays in the form until a save
      // passes validation.
      expect(home.description).toBe('Home');

      // The spaces around the word are there on purpose: a text of blanks only is refused, but a
      // valid one is stored as typed, as the ' Office ' check below shows.
      await type('delivery_address_description', ' Office ');
      await type('delivery_address_full', '5 Work Lane');
      await fireEvent.press(screen.getByTestId('checkbox-form-field'));
      await fireEvent.press(screen.getByTestId('delivery_address_save'));
      expect(screen.queryByTestId('delivery_address_dialog')).toBeNull();
      // The edited object is the one sent. The save writes the form's values into `home`, which is
      // why its fields are checked next.
      expect(updated).toEqual([home]);
      expect(home).toMatchObject({
        description: ' Office ',
        address: '5 Work Lane',
        isDefault: true,
      });

      // The list is read again after the update is accepted. It is emptied for that, so the
      // loading indicator returns until the second stream delivers.
      await act(async () => replies[0].resolve(home));
      expect(reads).toHaveLength(2);
      expect(screen.getByTestId('circular-loading')).toBeTruthy();
      await feed(address('1', '5 Work Lane', { description: ' Office ', is_default: true }));
      await act(async () => reads[1].close());
      expect(screen.getByText('The address updated successfully')).toBeTruthy();
      expect(backgroundOf('delivery_address_marker:1')).toBe(theme.accentColor);
    },
  );

  test('cancel after typing leaves the address as it was', async () => {
    await openScreen();
    const home = address('1', '12 Main Street', { description: 'Home' });
    await feed(home);
    await fireEvent.press(screen.getByTestId('delivery_address_item:1'));
    await type('delivery_address_description', 'Changed');
    await fireEvent.press(screen.getByTestId('delivery_address_cancel'));
    expect(screen.queryByTestId('delivery_address_dialog')).toBeNull();
    // The typed 'Changed' was only in the form, so the address keeps its old description and no
    // update is sent.
    expect(home.description).toBe('Home');
    expect(screen.getByText('Home')).toBeTruthy();
    expect(updated).toEqual([]);
  });

  test('the click that ends a mouse swipe opens no dialog; a plain click still does', async () => {
    await openScreen();
    await feed(address('1', '12 Main Street'));
    const tile = screen.getByTestId('delivery_address_item:1');
    // The pointer travels from 10 to 220, a distance of 210, which counts as a swipe. A mouse
    // still produces a click when the button is released, and that press must not open the dialog.
    await fireEvent(tile, 'pointerDown', { nativeEvent: { pageX: 10 } });
    await fireEvent(tile, 'pointerUp', { nativeEvent: { pageX: 220 } });
    await fireEvent.press(tile);
    expect(screen.queryByTestId('delivery_address_dialog')).toBeNull();

    // Sets the clock a second ahead, so that the next press is clearly apart from the swipe. The
    // inner `Date.now()` still gives the real time, because the spy passes calls through until its
    // return value is set.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    await fireEvent(tile, 'pointerDown', { nativeEvent: { pageX: 10 } });
    // A movement of 2 is small enough to count as a plain click.
    await fireEvent(tile, 'pointerUp', { nativeEvent: { pageX: 12 } });
    await fireEvent.press(tile);
    expect(screen.getByTestId('delivery_address_dialog')).toBeTruthy();
  });

  describe('a swipe', () => {
    // Streams start in a microtask, which keeps running for real.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
    // Tests further down wait with `findByText`, so the real timers are put back after each swipe
    // test.
    afterEach(() => jest.useRealTimers());

    test('takes the tile away at once; a refusal brings it back and asks to verify the connection', async () => {
      await openScreen();
      const one = address('1', '12 Main Street');
      const two = address('2', '3 Side Road');
      await feed(one, two);

      await swipeAway('delivery_address_swipe:1');
      // The request has been sent and the tile is gone although no reply has come, so the removal
      // shows before it is confirmed.
      expect(removed).toEqual([one]);
      expect(screen.queryByTestId('delivery_address_item:1')).toBeNull();
      await act(async () => replies[0].resolve(one));
      expect(screen.queryByTestId('delivery_address_item:1')).toBeNull();
      expect(screen.getByText('Delivery Address removed successfully')).toBeTruthy();

      await swipeAway('delivery_address_swipe:2');
      expect(removed).toEqual([one, two]);
      expect(screen.queryByTestId('delivery_address_item:2')).toBeNull();
      // The second request is refused, so its tile has to come back, while the first address stays
      // removed.
      await act(async () => replies[1].reject(new Error('refused')));
      expect(screen.getByTestId('delivery_address_item:2')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByText('Verify your internet connection')).toBeTruthy();
      // The current delivery address is untouched by either.
      expect(settings_repository.deliveryAddress.value.id).toBeUndefined();
    });
  });

  test('a reply that cannot be read keeps what came and asks to verify the connection', async () => {
    await openScreen();
    await feed(address('1', '12 Main Street'));
    // The error arrives after one good address. The failure must add a message without clearing
    // what was already received.
    await act(async () => reads[0].addError(new TypeError('not JSON')));
    expect(screen.getByText('Verify your internet connection')).toBeTruthy();
    expect(screen.getByTestId('delivery_address_item:1')).toBeTruthy();
  });

  test('a pull empties the list, reads it again and says so at the end', async () => {
    await openScreen();
    await feed(address('1', '12 Main Street'));
    // The refresh handler is called directly instead of simulating the pull. The new stream then
    // closes without any address, so the message has to appear for an empty result too.
    const control = screen.getByTestId('delivery_addresses_list').props.refreshControl;
    await act(async () => control.props.onRefresh());
    expect(reads).toHaveLength(2);
    await act(async () => reads[1].close());
    expect(screen.getByText('Addresses refreshed successfuly')).toBeTruthy();
  });

  test('the add button adds the picked place at the top; a picker left without a choice adds nothing', async () => {
    // Only this one centre has a name, so the expected text can appear only after the picker has
    // asked about the moved position.
    const lookups = geocodingNames((at) =>
      at === '12.5,-7.25' ? 'Harbour Road 1, Port' : undefined,
    );
    // Both values lie outside the valid range. The latitude 95 is cut to 90, and the longitude 190
    // wraps round to 190 - 360 = -170, as the map's first region shows.
    settings_repository.deliveryAddress.value = address('9', 'Here', {
      latitude: 95,
      longitude: 190,
    });
    // No device position comes: the picker stays where it opened.
    jest.spyOn(deviceLocation, 'getLocation').mockReturnValue(new Promise(() => {}));
    await openScreen();
    await feed(address('1', '12 Main Street'));

    await fireEvent.press(screen.getByTestId('delivery_addresses_add'));
    expect(screen.getByTestId('place_picker_map').props.initialRegion).toMatchObject({
      latitude: 90,
      longitude: -170,
    });
    await fireEvent.press(screen.getByTestId('place_picker_back'));
    expect(screen.queryByTestId('place_picker')).toBeNull();
    expect(added).toEqual([]);

    await fireEvent.press(screen.getByTestId('delivery_addresses_add'));
    // Stands for the user dragging the map: the event reports the new centre at which the map came
    // to rest.
    await fireEvent(screen.getByTestId('place_picker_map'), 'regionChangeComplete', {
      latitude: 12.5,
      longitude: -7.25,
    });
    // The name comes from an asynchronous lookup, so the test waits for it. Confirming earlier
    // would not test the named place.
    expect(await screen.findByText('Harbour Road 1, Port')).toBeTruthy();
    // Only the last lookup is compared, as the picker may also have asked about the centre at
    // which it opened.
    expect(lookups.at(-1)).toBe('12.5,-7.25');
    await fireEvent.press(screen.getByTestId('place_picker_confirm'));
    expect(added).toHaveLength(1);
    // The new address is sent with the text 'null' as its id, not with a null value. The real id,
    // here '3', comes with the reply.
    expect(added[0]).toMatchObject({
      id: 'null',
      address: 'Harbour Road 1, Port',
      latitude: 12.5,
      longitude: -7.25,
      isDefault: false,
    });
    expect(added[0].description).toBeUndefined();

    await act(async () => replies[0].resolve(address('3', 'Harbour Road 1, Port')));
    // The pattern matches the tiles of all addresses and returns them in the order of the tree, so
    // the check below is about position: the added address comes first.
    const tiles = within(screen.getByTestId('delivery_addresses_list')).getAllByTestId(
      /^delivery_address_item:/,
    );
    expect(tiles.map((t) => t.props.testID)).toEqual([
      'delivery_address_item:3',
      'delivery_address_item:1',
    ]);
    expect(screen.getByText('New Address added successfully')).toBeTruthy();
    // Adding an address to the list does not make it the current one; that stays at '9'.
    expect(settings_repository.deliveryAddress.value.id).toBe('9');
  });

  test('a place without an address text is added as "Unknown"', async () => {
    // Every lookup finds nothing. The picker then shows 'Unnamed place', while the address that
    // gets stored has the text 'Unknown'.
    geocodingNames(() => undefined);
    await openScreen();
    await fireEvent.press(screen.getByTestId('delivery_addresses_add'));
    expect(await screen.findByText('Unnamed place')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('place_picker_confirm'));
    // The current address is blank here, without coordinates, so the picker's centre and the added
    // place are at 0, 0.
    expect(added[0]).toMatchObject({ address: 'Unknown', latitude: 0, longitude: 0 });
  });
});

// Latitude is cut at the poles, so -100 gives -90. Longitude wraps into the range from -180 up to
// but not including 180: -190 + 360 = 170, while 180 and 540 both land on -180. Absent coordinates
// give 0, 0.
test.each([
  [{}, 0, 0],
  [{ latitude: -100, longitude: 180 }, -90, -180],
  [{ latitude: 45, longitude: -190 }, 45, 170],
  [{ latitude: 10, longitude: 540 }, 10, -180],
])('the picker opens centred on %j as %d, %d', (position, latitude, longitude) => {
  expect(initialCentre(Address.fromJSON({ id: 1, ...position }))).toEqual({ latitude, longitude });
});

describe("the home page's address sheet", () => {
  // Gives both the opening button and the sheet access to the scaffold that shows it. Its state
  // exists only while the scaffold is mounted, so the sheet is opened from a press and not during
  // rendering.
  const frameKey = new ScaffoldKey();
  let closed: boolean;

  // Shows a scaffold with one button, presses it to open the sheet, and lets the address read
  // start. `closed` is reset first, because it is shared by the tests of this group.
  async function openSheet() {
    closed = false;
    await render(
      <AppFrame
        theme={theme}
        navigatorKey={new NavigatorKey()}
        onGenerateRoute={() => (
          <Scaffold
            scaffoldKey={frameKey}
            body={
              <Pressable
                testID="open"
                onPress={() => {
                  const sheet = frameKey.currentState?.showBottomSheet(() => (
                    <DeliveryAddressBottomSheetWidget scaffoldKey={frameKey} />
                  ));
                  // The flag is set in a promise callback, so it changes only after pending
                  // callbacks have run. Tests therefore let a turn pass after the action before
                  // they read it.
                  void sheet?.closed.then(() => (closed = true));
                }}
              >
                <Text>open</Text>
              </Pressable>
            }
          />
        )}
      />,
    );
    await fireEvent.press(screen.getByTestId('open'));
    await act(async () => {});
  }

  test('without stored addresses shows the two actions alone', async () => {
    await openSheet();
    expect(screen.getByText('Add new shipping address')).toBeTruthy();
    expect(screen.getByText('Current location')).toBeTruthy();
    // No address has been fed, so no row of any id may exist. The pattern covers them all.
    expect(screen.queryByTestId(/^delivery_address_sheet_item:/)).toBeNull();
  });

  test('a stored address, once stored, becomes current, is announced and closes the sheet', async () => {
    // Replaced when the screen asks to store an address. Calling it then completes the storing,
    // which lets the test look at the state between the press and the completion.
    let store: () => void = () => {};
    const stored = jest
      .spyOn(settings_repository, 'changeCurrentLocation')
      .mockImplementation((a) => new Promise((resolve) => (store = () => resolve(a))));
    const heard = jest.fn();
    // Kept to compare by identity: while the storing is pending, the value must be this very
    // object.
    const current = settings_repository.deliveryAddress.value;
    const unsubscribe = settings_repository.deliveryAddress.subscribe(heard);
    try {
      await openSheet();
      const home = address('4', '12 Main Street');
      await feed(home);
      await fireEvent.press(screen.getByTestId('delivery_address_sheet_item:4'));
      expect(stored).toHaveBeenCalledWith(home);
      // Nothing may change before the address is stored: the sheet stays open and the current
      // address stays the same.
      expect(closed).toBe(false);
      expect(settings_repository.deliveryAddress.value).toBe(current);

      await act(async () => store());
      expect(settings_repository.deliveryAddress.value).toBe(home);
      expect(heard).toHaveBeenCalled();
      expect(closed).toBe(true);
      expect(screen.queryByTestId('delivery_address_sheet')).toBeNull();
    } finally {
      unsubscribe();
    }
  });

  test('the address already current is stored again and announced', async () => {
    jest.spyOn(settings_repository, 'changeCurrentLocation').mockImplementation(async (a) => a);
    const home = address('4', '12 Main Street');
    // Set before subscribing, so that this assignment is not counted among the announcements.
    settings_repository.deliveryAddress.value = home;
    const heard = jest.fn();
    const unsubscribe = settings_repository.deliveryAddress.subscribe(heard);
    try {
      await openSheet();
      await feed(home);
      await fireEvent.press(screen.getByTestId('delivery_address_sheet_item:4'));
      await act(async () => {});
      // Exactly one announcement is expected although the value is the same object as before. If
      // listeners were told only about a changed value, the count would be 0.
      expect(heard).toHaveBeenCalledTimes(1);
      expect(closed).toBe(true);
    } finally {
      unsubscribe();
    }
  });

  test('a failure to store the choice keeps the current address and the sheet', async () => {
    // The storing fails at once. The choice must then have no effect: same current object, and the
    // sheet still open for another try.
    jest.spyOn(settings_repository, 'changeCurrentLocation').mockRejectedValue(new Error('full'));
    const current = settings_repository.deliveryAddress.value;
    await openSheet();
    await feed(address('4', '12 Main Street'));
    await fireEvent.press(screen.getByTestId('delivery_address_sheet_item:4'));
    await act(async () => {});
    expect(settings_repository.deliveryAddress.value).toBe(current);
    expect(closed).toBe(false);
    expect(screen.getByTestId('delivery_address_sheet')).toBeTruthy();
  });

  test('the current location becomes current and closes the sheet', async () => {
    const here = Address.fromJSON({ address: 'Harbour Road 1', latitude: 1, longitude: 2 });
    // The device lookup is replaced by a ready address, and that same object has to become the
    // current one.
    jest.spyOn(settings_repository, 'setCurrentLocation').mockResolvedValue(here);
    await openSheet();
    await fireEvent.press(screen.getByTestId('delivery_address_sheet_current'));
    await act(async () => {});
    expect(settings_repository.deliveryAddress.value).toBe(here);
    expect(closed).toBe(true);
  });

  test('an added address is listed first, silently, and neither closes the sheet nor becomes current', async () => {
    geocodingNames(() => 'Harbour Road 1, Port');
    await openSheet();
    await feed(address('4', '12 Main Street'));
    await fireEvent.press(screen.getByTestId('delivery_address_sheet_add'));
    // Waits until the picker has its name, so that the confirmed place carries the address text.
    await screen.findByText('Harbour Road 1, Port');
    await fireEvent.press(screen.getByTestId('place_picker_confirm'));
    await act(async () => replies[0].resolve(address('5', 'Harbour Road 1, Port')));
    const rows = screen.getAllByTestId(/^delivery_address_sheet_item:/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'delivery_address_sheet_item:5',
      'delivery_address_sheet_item:4',
    ]);
    // The full screen announces an added address, but the sheet does not; the new first row is the
    // only sign of it.
    expect(screen.queryByText('New Address added successfully')).toBeNull();
    expect(closed).toBe(false);
    // The current address still has no id, so adding from the sheet, unlike tapping a row, does
    // not select the address.
    expect(settings_repository.deliveryAddress.value.id).not.toBe('5');
  });
});
