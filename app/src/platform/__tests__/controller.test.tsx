/*
 * Checks how a controller is tied to the screen that makes it through useController. The counter
 * changes its count inside setState, which must redraw the screen, and each render records the
 * controller it got in a shared list, so the tests can act on the latest one. A static tally
 * counts constructions. The tally and the list are both reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { Controller, useController } from '../controller';

class CounterController extends Controller {
  static made = 0;
  count = 0;

  constructor() {
    super();
    CounterController.made++;
  }

  increment(): void {
    // The increment is inside the callback, so a setState that drops the callback leaves the count
    // untouched.
    this.setState(() => {
      this.count++;
    });
  }
}

const seen: CounterController[] = [];
const latest = () => seen[seen.length - 1];

function CounterScreen() {
  const c = useController(() => new CounterController());
  seen.push(c);
  return <Text>count {c.count}</Text>;
}

beforeEach(() => {
  CounterController.made = 0;
  seen.length = 0;
});

test('a bound controller rebuilds its screen and reaches its context', async () => {
  await render(<CounterScreen />);
  expect(latest().context?.theme).toBeDefined();
  await act(async () => latest().increment());
  expect(screen.getByText('count 1')).toBeTruthy();
});

test('a change requested while no screen state is bound is dropped unrun', async () => {
  const c = new CounterController();
  const fn = jest.fn();
  c.setState(fn);
  expect(fn).not.toHaveBeenCalled();

  await render(<CounterScreen />);
  const bound = latest();
  await act(async () => screen.unmount());
  bound.increment();
  // Still 0 because unmounting unbound the controller, so the increment never ran.
  expect(bound.count).toBe(0);
  expect(bound.context).toBeUndefined();
});

test('strict mode makes one controller per screen state', async () => {
  await render(
    <StrictMode>
      <CounterScreen />
    </StrictMode>,
  );
  // Strict mode calls render functions twice in development; a controller built on each call would
  // make this 2.
  expect(CounterController.made).toBe(1);
  expect(new Set(seen).size).toBe(1);
  await act(async () => latest().increment());
  expect(screen.getByText('count 1')).toBeTruthy();
  expect(CounterController.made).toBe(1);
});
