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

/**
 * Wraps `load` (an `import()`, which the bundler makes a chunk of) as a component. Until the
 * code is in, its place stays empty; after that the component renders at once. A failed load
 * leaves the place empty and is tried again the next time the component is shown.
 */
export function deferred<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  name: string,
): Deferred<P> {
  let component: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  // What the waiting place reads: the component, or none when its code could not be loaded.
  let settled: Promise<React.ComponentType<P> | undefined> | undefined;
  let failed = false;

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
    return Loaded ? <Loaded {...props} /> : null;
  }

  const Component = ((props: P) => {
    useEffect(() => forgetFailure, []);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={null}>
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
