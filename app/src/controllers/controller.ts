import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { Store } from '../helpers/store';
import { ScaffoldKey } from '../helpers/scaffold_key';

/**
 * The base of a screen's controller: the one home of the screen's data and logic, and a store
 * its screen subscribes to. A change made before the screen subscribes is kept and shown when it
 * does; a change that arrives once the screen is gone is dropped.
 */
export class Controller extends Store {
  /** The key of the page frame whose snack bars this controller shows. */
  scaffoldKey: ScaffoldKey = new ScaffoldKey();
  /** The context of the screen showing the controller, while one does. */
  context: ScreenContext | undefined;
  private gone = false;

  /** Runs `fn` and tells the subscribed screens; does nothing once the screen is gone. */
  setState(fn?: () => void): void {
    if (this.gone) return;
    fn?.();
    this.notify();
  }

  /** Makes `context` the controller's context; returns the release. */
  bindContext(context: ScreenContext): () => void {
    this.context = context;
    return () => {
      if (this.context === context) this.context = undefined;
    };
  }

  /** Whether a screen is subscribed. */
  get mounted(): boolean {
    return this.hasListeners;
  }

  // A screen subscribes through `useSyncExternalStore`; the last one leaving ends the controller.
  protected override subscribed(): void {
    this.gone = false;
  }

  protected override abandoned(): void {
    this.gone = true;
  }
}

/**
 * The controller of a screen: made once by `create` when the screen is first rendered (also
 * under strict mode's second render); the screen renders again on each of its changes.
 */
export function useController<T extends Controller>(create: () => T): T {
  // A ref, not a state initialiser: strict mode runs initialisers twice, and a controller's
  // constructor may already send requests.
  const ref = useRef<T | null>(null);
  /* eslint-disable react-hooks/refs */
  if (ref.current === null) ref.current = create();
  const controller = ref.current;
  /* eslint-enable react-hooks/refs */
  useControllerStore(controller);
  return controller;
}

/** Renders the calling component again on each change of `controller`, until it unmounts. */
export function useControllerStore(controller: Controller): void {
  const context = useScreenContext();
  useLayoutEffect(() => controller.bindContext(context), [controller, context]);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
