import React, { Suspense, use, useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * A component whose code is loaded when it is first needed: in the browser the code off the
 * start road is a chunk of its own that the page fetches then, so the first screen's script
 * carries none of it. On a phone all of the code is in one bundle already; there every deferred
 * component is loaded at once, so it is in place before anything shows it.
 */
export interface Deferred<P extends object> extends React.FC<P> {
  /** Loads the component's code (once); completes with the component. */
  load(): Promise<React.ComponentType<P>>;
  /** The component, once its code is in. */
  readonly loaded: React.ComponentType<P> | undefined;
}

export interface DeferredOptions<P extends object> {
  /** What stands in the component's place until its code is in (nothing when not given). */
  placeholder?: (props: P) => React.ReactNode;
  /**
   * Whether the code may wait until the page is idle, a moment after the placeholder first
   * shows, instead of being fetched at once: for parts whose placeholder looks the same and only
   * moves later (the slider's first slide).
   */
  whenIdle?: boolean;
}

/** Wait before an idle load, so that the first screen's own reads and pictures go first. */
const IDLE_DELAY_MS = 1500;

function whenPageIdle(run: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const request = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback;
    if (request) idle = request(run, { timeout: 2000 });
    else run();
  }, IDLE_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) globalThis.cancelIdleCallback?.(idle);
  };
}

/**
 * Wraps `load` (an `import()`, which the bundler makes a chunk of) as a component. Until the
 * code is in, the placeholder stands in its place; after that the component renders at once. A
 * failed load leaves the placeholder and is tried again the next time the component is shown.
 */
export function deferred<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  name: string,
  options: DeferredOptions<P> = {},
): Deferred<P> {
  let component: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  // What the waiting place reads: the component, or none when its code could not be loaded.
  let settled: Promise<React.ComponentType<P> | undefined> | undefined;
  let failed = false;
  const placeholder = options.placeholder ?? (() => null);

  const start = () => {
    pending ??= load().then(
      (loaded) => (component = loaded),
      (e: unknown) => {
        failed = true;
        throw e;
      },
    );
    return pending;
  };

  // A failed load is forgotten when its place goes, so that the next showing loads again.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    pending = undefined;
    settled = undefined;
  };

  function Waiting(props: P) {
    settled ??= start().catch((e: unknown) => {
      console.log(`${name} could not be loaded:`, e);
      return undefined;
    });
    const Loaded = use(settled);
    return Loaded ? <Loaded {...props} /> : placeholder(props);
  }

  /** The placeholder until the page is idle, then the component (the placeholder still while it loads). */
  function Idle(props: P) {
    const [ready, setReady] = React.useState(false);
    useEffect(() => (ready ? undefined : whenPageIdle(() => setReady(true))), [ready]);
    if (!ready) return placeholder(props);
    return (
      <Suspense fallback={placeholder(props)}>
        <Waiting {...props} />
      </Suspense>
    );
  }

  const Component = ((props: P) => {
    useEffect(() => forgetFailure, []);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (options.whenIdle) return <Idle {...props} />;
    return (
      <Suspense fallback={placeholder(props)}>
        <Waiting {...props} />
      </Suspense>
    );
  }) as Deferred<P>;
  Component.displayName = `Deferred(${name})`;
  Component.load = start;
  Object.defineProperty(Component, 'loaded', { get: () => component });

  if (Platform.OS !== 'web') void start().catch(() => {});
  return Component;
}
