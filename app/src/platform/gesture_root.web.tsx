import { View } from 'react-native';

// In the browser nothing of the app uses the gesture handler, so its root is a plain view and
// the handler stays out of the browser bundle.
export const GestureRoot = View;
