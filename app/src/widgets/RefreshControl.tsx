// Pull-to-refresh on phones is React Native's own; `RefreshControl.web.tsx` stands in for it
// in the browser, where react-native-web's draws nothing.
export { RefreshControl } from 'react-native';
