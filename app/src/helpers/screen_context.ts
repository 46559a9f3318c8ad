import { useMemo } from 'react';

import type { NavigatorState } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator_context';
import { useOverlay, type OverlayState } from './overlay';
import type { ThemeData } from '../platform/theme';
import { useLocalizations, useTheme } from './app_scope';

/**
 * What the operations that act for a screen take of it (a dialog it opens, the loader it
 * covers itself with, the controller bound to it): its theme and texts, its navigator and the
 * overlay. A component that only shows something takes that thing's own hook instead.
 */
export interface ScreenContext {
  readonly theme: ThemeData;
  /** The localization table of the app's locale, as the root hands it in. */
  readonly localizations: unknown;
  readonly navigator: NavigatorState;
  readonly overlay: OverlayState;
}

/** The calling screen's context; its readers render again when the theme or the texts change. */
export function useScreenContext(): ScreenContext {
  const theme = useTheme();
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const overlay = useOverlay();
  return useMemo(
    () => ({ theme, localizations, navigator, overlay }),
    [theme, localizations, navigator, overlay],
  );
}
