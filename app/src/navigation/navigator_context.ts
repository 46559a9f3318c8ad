import { createContext, useContext } from 'react';

import type { NavigatorState } from './navigator';

/** Provided by the app frame at the root; absent outside it. */
export const NavigatorContext = createContext<NavigatorState | null>(null);

const detachedNavigator: NavigatorState = {
  pushNamed: () => Promise.resolve(undefined),
  pushReplacementNamed: () => Promise.resolve(undefined),
  pushNamedAndRemoveUntil: () => Promise.resolve(undefined),
  landOnLink: () => Promise.resolve(undefined),
  push: () => Promise.resolve(undefined),
  pushReplacement: () => Promise.resolve(undefined),
  pop: () => {},
  maybePop: () => false,
  canPop: () => false,
  currentPage: () => null,
};

/** The app's navigator; one that does nothing outside the app frame. */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext) ?? detachedNavigator;
}
