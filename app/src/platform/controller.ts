import { useLayoutEffect, useReducer, useRef } from 'react';

import { ScaffoldKey, useBuildContext, type BuildContext } from './build_context';

interface Binding {
  rebuild: () => void;
  context: BuildContext;
}

/**
 * The base of a screen's controller. It owns the screen's data and asks the screen states bound
 * to it to rebuild; a change requested while no screen state is bound is dropped unrun.
 */
export class Controller {
  /** The key of the page frame whose snack bars this controller shows. */
  scaffoldKey: ScaffoldKey = new ScaffoldKey();
  private bindings: Binding[] = [];

  /** Runs `fn` and rebuilds every bound screen state; does nothing while none is bound. */
  setState(fn?: () => void): void {
    if (this.bindings.length === 0) return;
    fn?.();
    for (const b of [...this.bindings]) b.rebuild();
  }

  /** The build context of the latest bound screen state, while one is bound. */
  get context(): BuildContext | undefined {
    return this.bindings[this.bindings.length - 1]?.context;
  }

  /** Whether a screen state is bound. */
  get mounted(): boolean {
    return this.bindings.length > 0;
  }

  /** @internal Binds a screen state; returns its unbinding. */
  attach(binding: Binding): () => void {
    this.bindings.push(binding);
    return () => {
      this.bindings = this.bindings.filter((b) => b !== binding);
    };
  }
}

/**
 * Binds `controller` to the calling component: its `setState` rebuilds the component, its
 * `context` is the component's build context, until the component unmounts.
 */
export function useControllerBinding(controller: Controller): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  const binding = useRef<Binding | null>(null);
  useLayoutEffect(() => {
    if (binding.current) binding.current.context = context;
  });
  useLayoutEffect(() => {
    const b: Binding = { rebuild, context };
    binding.current = b;
    const detach = controller.attach(b);
    return () => {
      detach();
      if (binding.current === b) binding.current = null;
    };
    // The context is refreshed after every render above; the binding follows the controller only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}

/**
 * The controller of a screen state: made once by `create` when the state is first rendered
 * (also under strict mode's second render), bound while the state is mounted.
 */
export function useController<T extends Controller>(create: () => T): T {
  // A ref, not a state initialiser: strict mode runs initialisers twice, and a controller's
  // constructor may already send requests.
  const ref = useRef<T | null>(null);
  /* eslint-disable react-hooks/refs */
  if (ref.current === null) ref.current = create();
  const controller = ref.current;
  /* eslint-enable react-hooks/refs */
  useControllerBinding(controller);
  return controller;
}
