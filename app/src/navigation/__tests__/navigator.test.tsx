import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { useScreenContext, type ScreenContext } from '../../helpers/screen_context';
import {
  MaterialApp,
  NavigatorKey,
  showDialog,
  useBackRefused,
  type RouteFactory,
  type RouteSettings,
} from '../navigator';
import { ThemeData } from '../../platform/theme';

function Refusing() {
  useBackRefused();
  return <Text>refusing</Text>;
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Text onPress={() => setN(n + 1)}>
      {label} {n}
    </Text>
  );
}

const contexts: ScreenContext[] = [];
function ContextPage() {
  contexts.push(useScreenContext());
  return <Text>context page</Text>;
}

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
    default:
      return <View testID="empty-page" />;
  }
};

async function app(initialRoute = '/A', theme = new ThemeData()) {
  const key = new NavigatorKey();
  const view = await render(
    <MaterialApp
      theme={theme}
      navigatorKey={key}
      onGenerateRoute={factory}
      initialRoute={initialRoute}
    />,
  );
  return { key, nav: () => key.currentState!, view };
}

beforeEach(() => {
  built.length = 0;
});

test('named routes open their pages; unknown, differently cased or absent names the empty page', async () => {
  const { nav } = await app();
  expect(screen.getByText('page A')).toBeTruthy();
  await act(async () => void nav().pushNamed('/B', { arguments: 7 }));
  expect(screen.getByText('page B 7')).toBeTruthy();
  for (const name of ['/nowhere', '/a', '/A/']) {
    await act(async () => void nav().pushNamed(name));
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    await act(async () => nav().pop());
  }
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
  await act(
    async () => void nav().pushNamedAndRemoveUntil('/B', (r) => r.name === '/A', { arguments: 5 }),
  );
  expect(screen.getByText('page B 5')).toBeTruthy();
  await act(async () => nav().pop());
  expect(screen.getByText('page A')).toBeTruthy();

  await act(async () => void nav().pushNamed('/B', { arguments: 6 }));
  await act(async () => void nav().pushNamedAndRemoveUntil('/B', 'all', { arguments: 7 }));
  expect(nav().canPop()).toBe(false);
  await act(async () => nav().pop());
  expect(screen.getByText('page B 7')).toBeTruthy();
});

test('a page that refuses back stays on the system back action, yet can be replaced', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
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
  expect(nav().maybePop()).toBe(true);
  expect(screen.getByText('refusing')).toBeTruthy();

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
  await act(async () => void nav().pushNamed('/B', { arguments: 'top' }));
  await act(async () => nav().pop());
  await act(async () => {
    screen.getByText('counter 0').props.onPress();
  });
  expect(screen.getByText('counter 1')).toBeTruthy();
  const before = built.length;
  await view.rerender(
    <MaterialApp
      theme={new ThemeData({ brightness: 'dark' })}
      navigatorKey={key}
      onGenerateRoute={factory}
      initialRoute="/A"
    />,
  );
  expect(built.length).toBe(before);
  expect(screen.getByText('counter 1')).toBeTruthy();
});

test('a dialog is a page over the current one: pop closes it with its result', async () => {
  const { nav } = await app('/Context');
  const context = contexts[contexts.length - 1];
  let answer: unknown = 'pending';
  await act(async () => {
    void showDialog(context, () => (
      <Text onPress={() => context.navigator.pop('yes')}>sure?</Text>
    )).then((r) => (answer = r));
  });
  expect(screen.getByText('sure?')).toBeTruthy();
  expect(screen.getByText('context page', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => screen.getByText('sure?').props.onPress());
  expect(answer).toBe('yes');
  expect(screen.queryByText('sure?')).toBeNull();

  await act(async () => void showDialog(context, () => <Text>again</Text>));
  await fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.queryByText('again')).toBeNull();
  expect(nav().canPop()).toBe(false);
});
