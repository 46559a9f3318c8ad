// The root view that the gesture handler's gestures need, in the browser. It is taken from its
// own module rather than the library's index, which would bring every gesture and the animation
// library onto the start road; the gestures come later, with the screens that use them.
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

/* eslint-disable @typescript-eslint/no-require-imports -- a module of the library without types */
const root =
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
    default: typeof GestureHandlerRootView;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

export const GestureRoot = root.default;
