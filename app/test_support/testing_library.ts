// The testing library as the tests use it: rendering and events are asynchronous, as in its
// versions for Node 22 and later. Each waits in `act` for the effects, state updates and promise
// chains it starts before the test goes on, so a press whose handler awaits a request has run
// through when `await fireEvent.press(...)` returns. The tests import
// '@testing-library/react-native'; the jest configuration maps that name to this module.
import type { ReactElement } from 'react';

import * as library from '@testing-library/react-native/build';

export * from '@testing-library/react-native/build';

type Options = Parameters<typeof library.renderAsync>[1];

/** Renders `ui`; rerendering and unmounting are asynchronous too. */
export async function render(ui: ReactElement, options?: Options) {
  const result = await library.renderAsync(ui, options);
  return {
    ...result,
    rerender: result.rerenderAsync,
    update: result.updateAsync,
    unmount: result.unmountAsync,
  };
}

/** The rendered screen's queries; its rerender and unmount are asynchronous too. */
// The library hands out a new screen object at each render: it is looked up at each use.
export const screen = new Proxy({} as typeof library.screen, {
  get(_, name) {
    const current = library.screen;
    if (name === 'rerender') return current.rerenderAsync;
    if (name === 'unmount') return current.unmountAsync;
    return Reflect.get(current, name);
  },
});

export const fireEvent = Object.assign(
  (...args: Parameters<typeof library.fireEventAsync>) => library.fireEventAsync(...args),
  {
    press: library.fireEventAsync.press,
    changeText: library.fireEventAsync.changeText,
    scroll: library.fireEventAsync.scroll,
  },
);
