import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { ScaffoldKey } from '../platform/scaffold';

/**
 * The base of a screen's controller: the one home of the screen's data and logic, and a store
 * its screen subscribes to. A change made before the screen subscribes is kept and shown when it
 * does; a change that arrives once the screen is gone is dropped.
 */
export class Controller {
  /** The key of the page frame whose snack bars this controller shows. */
  scaffoldKey: ScaffoldKey = new ScaffoldKey();
  /** The context of the screen showing the controller, while one does. */
  context: ScreenContext | undefined;
  private listeners = new Set<() => void>();
  private version = 0;
  private gone = false;

  /** Runs `fn` and tells the subscribed screens; does nothing once the screen is gone. */
  setState(fn?: () => void): void {
    if (this.gone) return;
    fn?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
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
    return this.listeners.size > 0;
  }

  /** Subscribes a screen (`useSyncExternalStore`); the last one leaving ends the controller. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.gone = false;
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.gone = true;
    };
  };

  /** Changes with every change of the controller's data. */
  readonly getSnapshot = (): number => this.version;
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
