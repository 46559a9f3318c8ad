import type React from 'react';
import { createContext, useContext, useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import {
  useLocale,
  useLocalizations,
  useMedia,
  useTextDirection,
  useTheme,
  type MediaQueryData,
  type TextDirection,
} from '../helpers/app_scope';
import type { NavigatorState } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator_context';
import type { Locale } from './locale';
import type { OverlayState } from './overlay';
import type { ThemeData } from './theme';

/** What a component knows of where it is built: theme, texts, locale, screen, navigator, overlay. */
export interface BuildContext {
  theme: ThemeData;
  /** The localization table resolved for `locale`, as the root hands it in. */
  localizations: unknown;
  locale: Locale;
  textDirection: TextDirection;
  media: MediaQueryData;
  navigator: NavigatorState;
  overlay: OverlayState;
}

/** Provided by the overlay at the root; absent outside it. */
export const OverlayContext = createContext<OverlayState | null>(null);

const detachedOverlay: OverlayState = {
  insert: () => {},
};

/**
 * Everything at once, for code that hands a context on (texts, screen units, dialogs); a
 * component that reads one thing takes that thing's own hook and re-renders only when it changes.
 */
export function useBuildContext(): BuildContext {
  const theme = useTheme();
  const localizations = useLocalizations();
  const locale = useLocale();
  const textDirection = useTextDirection();
  const navigator = useNavigator();
  const overlay = useContext(OverlayContext) ?? detachedOverlay;
  const media = useMedia();
  return useMemo(
    () => ({ theme, localizations, locale, textDirection, media, navigator, overlay }),
    [theme, localizations, locale, textDirection, media, navigator, overlay],
  );
}

// The page frame's key and what it reaches; the page frame itself is in `scaffold.tsx`.

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** How long the message stays, in milliseconds (default 4 s). */
  duration?: number;
  action?: SnackBarAction;
}

export interface SnackBarController {
  /** Takes the message away now, or out of the queue if it is still waiting. */
  close(): void;
  /** Completes when the message has gone, whichever way. */
  closed: Promise<void>;
}

export interface PersistentBottomSheetController {
  close(): void;
  closed: Promise<void>;
}

export type BottomSheetShape = Pick<
  ViewStyle,
  | 'borderRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
  | 'borderTopStartRadius'
  | 'borderTopEndRadius'
>;

export interface ScaffoldState {
  /** Queues a message bar; each waits until the one before has gone. */
  showSnackBar(content: React.ReactNode, options?: SnackBarOptions): SnackBarController;
  hideCurrentSnackBar(): void;
  openDrawer(): void;
  closeDrawer(): void;
  openEndDrawer(): void;
  closeEndDrawer(): void;
  readonly isDrawerOpen: boolean;
  readonly isEndDrawerOpen: boolean;
  readonly hasDrawer: boolean;
  readonly hasEndDrawer: boolean;
  /**
   * Shows a sheet at the bottom of the page frame, replacing one already shown; it goes on
   * `close()`, on a pop of the page, or when the page frame goes.
   */
  showBottomSheet(
    builder: (context: BuildContext) => React.ReactNode,
    shape?: BottomSheetShape,
  ): PersistentBottomSheetController;
  readonly context: BuildContext;
}

/** A key that reaches the page frame carrying it, while that page frame is mounted. */
export class ScaffoldKey {
  currentState: ScaffoldState | null = null;

  /** @internal Called by the page frame that carries the key; returns the release. */
  attach(state: ScaffoldState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}
