/*
 * Drives the navigator through a mounted AppFrame and checks what is on screen, what the pushed
 * routes and dialogs complete with, and which pages survive. The small pages below feed two shared
 * arrays: `built` records the factory's calls, and `contexts` the screen contexts that dialogs are
 * opened with. Tests that press the system back replace BackHandler before mounting, so the
 * listeners land in an array they can call. Navigation runs inside `act`, so that the screen has
 * settled before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { useScreenContext, type ScreenContext } from '../../helpers/screen_context';
import { AppFrame } from '../app_frame';
import { showDialog } from '../dialog';
import {
  NavigatorKey,
  useBackRefused,
  type NavigatorState,
  type RouteFactory,
  type RouteSettings,
} from '../navigator';
import { ThemeData } from '../../platform/theme';

function Refusing() {
  useBackRefused();
  return <Text>refusing</Text>;
}

/**
 * The count lives in the component, so a page that was mounted anew would show 0 again; the tests
 * press it once and look for 1 to prove the page was kept.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Text onPress={() => setN(n + 1)}>
      {label} {n}
    </Text>
  );
}

/**
 * Grows with each render of a recording page and is not emptied between tests, so a test takes the
 * last entry for the page it has just opened.
 */
const contexts: ScreenContext[] = [];
function ContextPage() {
  contexts.push(useScreenContext());
  return <Text>context page</Text>;
}

/** A page with state of its own that opens dialogs with its context. */
function Under({ refuse = false }: { refuse?: boolean }) {
  useBackRefused(refuse);
  contexts.push(useScreenContext());
  return <Counter label="under" />;
}

/**
 * One entry for each factory call; an unchanged length proves that no page was built again.
 */
const built: RouteSettings[] = [];
const factory: RouteFactory = (settings) => {
  built.push(settings);
  switch (settings.name) {
    case '/A':
      return <Text>page A</Text>;
    case '/B':
      return <Text>page B {String(settings.arguments)}</Text>;
    case '/Refusing':
      return <Refusing />;
    case '/Counter':
      return <Counter label="counter" />;
    case '/Context':
      return <ContextPage />;
    case '/Under':
      return <Under />;
    case '/UnderRefusing':
      return <Under refuse />;
    default:
      return <View testID="empty-page" />;
  }
};

async function app(initialRoute = '/A', theme = new ThemeData()) {
  const key = new NavigatorKey();
  const view = await render(
    <AppFrame
      theme={theme}
      navigatorKey={key}
      onGenerateRoute={factory}
      initialRoute={initialRoute}
    />,
  );
  // `nav` is a function so that the key's current state is read at each use and not held from the
  // first render.
  return { key, nav: () => key.currentState!, view };
}

beforeEach(() => {
  built.length = 0;
});

test('named routes open their pages; unknown, differently cased or absent names the empty page', async () => {
  const { nav } = await app();
  expect(screen.getByText('page A')).toBeTruthy();
  // The promise of a push settles only when its page closes, so it is dropped with `void`;
  // awaiting it here would hold up the test.
  await act(async () => void nav().pushNamed('/B', { arguments: 7 }));
  expect(screen.getByText('page B 7')).toBeTruthy();
  for (const name of ['/nowhere', '/a', '/A/']) {
    await act(async () => void nav().pushNamed(name));
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    // Back to page A, so the next name is tried from the same start.
    await act(async () => nav().pop());
  }
  // Settings without a name reach the default case of the factory too.
  await act(async () => void nav().push(factory({})));
  expect(screen.getByTestId('empty-page')).toBeTruthy();
});

test('replace, remove-until and pop with a result', async () => {
  const { nav } = await app();
  let result: unknown;
  await act(async () => {
    void nav()
      .pushNamed('/B', { arguments: 1 })
      .then((r) => (result = r));
  });
  // The replacement takes the place of the page with argument 1, leaving /A and page 2 open.
  await act(async () => void nav().pushReplacementNamed('/B', { arguments: 2 }));
  expect(screen.getByText('page B 2')).toBeTruthy();
  expect(result).toBeUndefined(); // a replaced page completes with no result
  await act(async () => {
    void nav()
      .pushNamed('/B', { arguments: 3 })
      .then((r) => (result = r));
  });
  await act(async () => nav().pop('done'));
  expect(result).toBe('done');
  expect(screen.getByText('page B 2')).toBeTruthy();

  await act(async () => void nav().pushNamed('/B', { arguments: 4 }));
  // Open before this are /A, page 2 and page 4. The removal stops at /A, which stays, so /A and
  // page 5 remain and a single pop shows page A.
  await act(
    async () => void nav().pushNamedAndRemoveUntil('/B', (r) => r.name === '/A', { arguments: 5 }),
  );
  expect(screen.getByText('page B 5')).toBeTruthy();
  await act(async () => nav().pop());
  expect(screen.getByText('page A')).toBeTruthy();

  await act(async () => void nav().pushNamed('/B', { arguments: 6 }));
  // With 'all' nothing beneath is kept: page 7 is the only page left, and the pop below must leave
  // it standing.
  await act(async () => void nav().pushNamedAndRemoveUntil('/B', 'all', { arguments: 7 }));
  expect(nav().canPop()).toBe(false);
  await act(async () => nav().pop());
  expect(screen.getByText('page B 7')).toBeTruthy();
});

test('a page that refuses back stays on the system back action, yet can be replaced', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // The replacement has to be in place before `app` mounts, or the frame would register with the
  // real BackHandler and `handlers` would miss it.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // As the system does: the latest listener first, until one takes the press.
  const pressBack = () => [...handlers].reverse().some((h) => h() === true);
  const { nav } = await app();
  await act(async () => void nav().pushNamed('/Refusing'));
  let taken = false;
  await act(async () => {
    taken = pressBack();
  });
  expect(taken).toBe(true);
  expect(screen.getByText('refusing')).toBeTruthy();
  // True means the back was dealt with, not that a page closed: the refusing page is still there.
  expect(nav().maybePop()).toBe(true);
  expect(screen.getByText('refusing')).toBeTruthy();

  // Refusing back does not block a replacement, which leaves /A beneath the new page.
  await act(async () => void nav().pushReplacementNamed('/B', { arguments: 'next' }));
  expect(screen.getByText('page B next')).toBeTruthy();
  await act(async () => {
    taken = pressBack();
  });
  expect(screen.getByText('page A')).toBeTruthy();
  // On the last page the press is left to the system, which closes the app.
  expect(pressBack()).toBe(false);
  jest.restoreAllMocks();
});

test('a rebuild of the root keeps the open pages and their state without building them again', async () => {
  const { key, nav, view } = await app('/Counter');
  // Opening and closing a page on top first makes sure the counter page has also been covered once
  // before its state is checked.
  await act(async () => void nav().pushNamed('/B', { arguments: 'top' }));
  await act(async () => nav().pop());
  await act(async () => {
    screen.getByText('counter 0').props.onPress();
  });
  expect(screen.getByText('counter 1')).toBeTruthy();
  const before = built.length;
  // The new theme and the different initial route must not reset the open pages: the counter still
  // shows 1 and page A does not appear.
  await view.rerender(
    <AppFrame
      theme={new ThemeData({ brightness: 'dark' })}
      navigatorKey={key}
      onGenerateRoute={factory}
      initialRoute="/A"
    />,
  );
  expect(built.length).toBe(before);
  expect(screen.getByText('counter 1')).toBeTruthy();
});

test('a dialog over the current page: pop closes it with its result, and so does a tap outside', async () => {
  const { nav } = await app('/Context');
  const context = contexts[contexts.length - 1];
  // A start value no closing produces, so a dialog still open can be told from one that completed
  // with undefined.
  let answer: unknown = 'pending';
  await act(async () => {
    void showDialog(context, () => (
      <Text onPress={() => context.navigator.pop('yes')}>sure?</Text>
    )).then((r) => (answer = r));
  });
  expect(screen.getByText('sure?')).toBeTruthy();
  // The page stays mounted under the dialog; the option lets the query find it although it may be
  // hidden from accessibility.
  expect(screen.getByText('context page', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => screen.getByText('sure?').props.onPress());
  expect(answer).toBe('yes');
  expect(screen.queryByText('sure?')).toBeNull();

  await act(async () => void showDialog(context, () => <Text>again</Text>));
  await fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(screen.queryByText('again')).toBeNull();
  // Both dialogs are gone from the navigator too: the context page is the only one left.
  expect(nav().canPop()).toBe(false);
});

describe('a dialog closes before its page, with what it was closed with', () => {
  type Nav = () => NavigatorState;
  // Each entry holds a title, the way of closing and the answer the dialog must complete with.
  const closings: [string, (nav: Nav, pressBack: () => boolean) => unknown, unknown][] = [
    ['pop with a result', (nav) => nav().pop('saved'), 'saved'],
    ['pop with none', (nav) => nav().pop(), undefined],
    ['the system back', (_, pressBack) => pressBack(), undefined],
    ["the navigator's back", (nav) => nav().maybePop(), undefined],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop')), undefined],
  ];
  // The second page refuses back, yet a back press must still close the dialog above it, since the
  // refusal concerns the page alone.
  const pages = ['/Under', '/UnderRefusing'];
  // Each page is paired with each closing: 2 pages by 5 closings give 10 cases.
  const cases = pages.flatMap((route) => closings.map((c) => [route, ...c] as const));

  test.each(cases)('on %s, %s', async (route, _, close, expected) => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // `some` stops at the first listener that returns true, so one press cannot close the dialog
    // and then the page as well.
    const pressBack = () => [...handlers].reverse().some((h) => h() === true);
    const { nav } = await app(route);
    // Raises the count to 1, so a page mounted anew would give itself away by showing 0.
    await act(async () => screen.getByText('under 0').props.onPress());
    // The page and the number of builds are noted before the dialog opens, to be compared once it
    // has closed.
    const page = nav().currentPage();
    const builds = built.length;
    const context = contexts[contexts.length - 1];

    let answer: unknown = 'pending';
    await act(async () => {
      void showDialog(context, () => <Text>sure?</Text>, { label: 'Question' }).then(
        (r) => (answer = r),
      );
    });
    // A modal dialog named by its label.
    expect(screen.getByLabelText('Question').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    await act(async () => void close(nav, pressBack));

    expect(answer).toBe(expected);
    expect(screen.queryByText('sure?')).toBeNull();
    // The page below is the same page, in the state it was left in.
    expect(nav().currentPage()).toBe(page);
    expect(screen.getByText('under 1')).toBeTruthy();
    expect(built.length).toBe(builds);
    jest.restoreAllMocks();
  });

  test('a dialog that refuses a tap outside stays open, until pop closes it', async () => {
    await app('/Under');
    const context = contexts[contexts.length - 1];
    let answer: unknown = 'pending';
    await act(async () => {
      void showDialog(context, () => <Text>sure?</Text>, { barrierDismissible: false }).then(
        (r) => (answer = r),
      );
    });
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('sure?')).toBeTruthy();
    // The refused tap must not settle the promise either.
    expect(answer).toBe('pending');
    // False is a result of its own and must arrive as false, not as the undefined of a closing
    // without one.
    await act(async () => context.navigator.pop(false));
    expect(answer).toBe(false);
    expect(screen.getByText('under 0')).toBeTruthy();
  });

  test('a dialog whose page is replaced goes with it, completing with nothing', async () => {
    const { nav } = await app('/Under');
    const context = contexts[contexts.length - 1];
    let answer: unknown = 'pending';
    await act(async () => {
      void showDialog(context, () => <Text>sure?</Text>).then((r) => (answer = r));
    });
    // The replacement is aimed at the page, not at the dialog, and takes both away.
    await act(async () => void nav().pushReplacementNamed('/A'));
    expect(screen.getByText('page A')).toBeTruthy();
    expect(screen.queryByText('sure?')).toBeNull();
    // The change from 'pending' to undefined shows that the promise did settle, so a caller
    // awaiting the dialog is not left hanging.
    expect(answer).toBeUndefined();
  });
});
