// Test-wide set-up of the platform layers' native modules. Each fake below starts empty or in a
// neutral state; a test that needs another answer overrides it with `jest.mocked(...)`.

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their modules lazily */

// Preferences: the library's own in-memory AsyncStorage.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Encrypted store: an in-memory keychain. `__entries` lets a test look at what was stored.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  const checkKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    __entries: entries,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return entries.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Values must be strings');
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      entries.delete(key);
    }),
  };
});

// Device location: services on, permission granted, a fix at 0,0.
// Random bytes come from Node's own source, as the device's would.
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint8Array<ArrayBuffer>) =>
    (require('crypto') as typeof import('crypto')).getRandomValues(array),
}));

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => undefined),
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  })),
  getCurrentPositionAsync: jest.fn(async () => ({
    timestamp: 0,
    coords: {
      latitude: 0,
      longitude: 0,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
  })),
}));

// Push notifications: permission granted, a fixed device token, listeners recorded so that a
// test can call them (`jest.mocked(addNotificationReceivedListener).mock.calls[0][0](...)`).
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'test-device-token' })),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The phone web view has no native side under jest: a plain view stands in, props kept.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, _ref: unknown) =>
    React.createElement(View, props),
  );
  WebView.displayName = 'WebView';
  return { WebView, default: WebView };
});

// Gesture handler, worklets and animations have no native side under jest either: their own
// test stand-ins let page frames, drawers and the navigator render.
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The swipeable row measures what lies behind it on the UI thread, which the stand-ins above
// answer with zeros. This stand-in keeps the row's contract: a pan (with the row's test id) past
// the side's threshold opens that side and reports the way the row went; a shorter one does not.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const { Gesture, GestureDetector } =
    require('react-native-gesture-handler') as typeof import('react-native-gesture-handler');
  type MockProps = {
    children?: React.ReactNode;
    testID?: string;
    leftThreshold?: number;
    rightThreshold?: number;
    renderLeftActions?: () => React.ReactNode;
    renderRightActions?: () => React.ReactNode;
    onSwipeableOpen?: (direction: 'left' | 'right') => void;
  };
  function Swipeable(props: MockProps) {
    const [dx, setDx] = React.useState(0);
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onUpdate((e) => setDx(e.translationX))
      .onEnd((e) => {
        const x = e.translationX;
        if (x > 0 && props.renderLeftActions && x >= (props.leftThreshold ?? 0)) {
          props.onSwipeableOpen?.('right');
        } else if (x < 0 && props.renderRightActions && -x >= (props.rightThreshold ?? 0)) {
          props.onSwipeableOpen?.('left');
        } else setDx(0);
      });
    if (props.testID) pan.withTestId(props.testID);
    return React.createElement(
      GestureDetector,
      { gesture: pan },
      React.createElement(
        View,
        { testID: props.testID },
        dx > 0 ? props.renderLeftActions?.() : null,
        dx < 0 ? props.renderRightActions?.() : null,
        props.children,
      ),
    );
  }
  return { __esModule: true, default: Swipeable, SwipeDirection: { LEFT: 'left', RIGHT: 'right' } };
});

type MockRegion = { latitude: number; longitude: number };
type MockMapProps = {
  onRegionChange?: (r: MockRegion, d: object) => void;
  onRegionChangeComplete?: (r: MockRegion, d: object) => void;
};

// The phone map has no native side under jest: a plain view stands in, props kept, so a test
// moves it with `fireEvent(map, 'regionChangeComplete', region)`. An animated move asked by
// the app comes to rest at once where it was sent.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: MockMapProps, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      animateToRegion(region: MockRegion) {
        props.onRegionChange?.(region, { isGesture: false });
        props.onRegionChangeComplete?.(region, { isGesture: false });
      },
    }));
    return React.createElement(View, props);
  });
  MapView.displayName = 'MapView';
  return { __esModule: true, default: MapView, PROVIDER_GOOGLE: 'google' };
});

// Lists: FlashList measures nothing here, so its measurements give it a 400 by 900 screen and
// items of 100 by 100, and a list mounts what such a screen shows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});
