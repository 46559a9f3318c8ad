// The root view that touch gestures of the gesture handler need, on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
