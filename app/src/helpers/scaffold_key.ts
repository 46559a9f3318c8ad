import type React from 'react';
import { createContext, useContext } from 'react';
import type { ViewStyle } from 'react-native';

import type { ScreenContext } from './screen_context';
import type { SnackBarController, SnackBarOptions } from './snack_bar_queue';

export type { SnackBarAction, SnackBarController, SnackBarOptions } from './snack_bar_queue';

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
    builder: (context: ScreenContext) => React.ReactNode,
    shape?: BottomSheetShape,
  ): PersistentBottomSheetController;
  readonly context: ScreenContext;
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

/** Provided by each page frame to what it shows. */
export const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest page frame around the caller, if any. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}
