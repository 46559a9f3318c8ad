// The root view that the gesture handler's gestures need, on phones and in the browser.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
