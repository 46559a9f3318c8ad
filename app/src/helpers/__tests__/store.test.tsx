/*
 * Checks when Store and ValueStore call their listeners, and that useStoreValue renders again on
 * each notification. The listener tests call the stores directly; the last one counts the renders
 * of a small component.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Store, useStoreValue, ValueStore } from '../store';

test('the setter notifies only when the value changes; notify always does', () => {
  const v = new ValueStore(1);
  const listener = jest.fn();
  const unsubscribe = v.subscribe(listener);
  v.value = 1;
  expect(listener).not.toHaveBeenCalled();
  v.value = 2;
  v.notify();
  // Two calls: one from the change to 2 and one from notify, which needs no change.
  expect(listener).toHaveBeenCalledTimes(2);
  unsubscribe();
  v.value = 3;
  expect(listener).toHaveBeenCalledTimes(2);
});

test('a listener removed during a round is not called; one added waits for the next round', () => {
  const n = new Store();
  const calls: string[] = [];
  let removeSecond = () => {};
  // Each round adds one more listener, yet the second round logs 'added' once, because the
  // listener added during that round has to wait.
  n.subscribe(() => {
    calls.push('first');
    removeSecond();
    n.subscribe(() => calls.push('added'));
  });
  removeSecond = n.subscribe(() => calls.push('second'));
  n.notify();
  expect(calls).toEqual(['first']);
  n.notify();
  expect(calls).toEqual(['first', 'first', 'added']);
});

test('a failing listener does not keep the others from being told', () => {
  const n = new Store();
  // Keeps console.error quiet while a listener throws on purpose.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const after = jest.fn();
  n.subscribe(() => {
    throw new Error('boom');
  });
  n.subscribe(after);
  n.notify();
  expect(after).toHaveBeenCalled();
  error.mockRestore();
});

test('useStoreValue re-renders on every notification, also of an unchanged value', async () => {
  const setting = new ValueStore({ appName: 'Shop' });
  let renders = 0;
  function Title() {
    renders++;
    return <Text>{useStoreValue(setting).appName}</Text>;
  }
  await render(<Title />);
  const before = renders;
  // The value is still the same object, so a hook that compared values alone would skip this
  // render.
  await act(async () => setting.notify());
  expect(renders).toBe(before + 1);
  await act(async () => setting.notify());
  expect(renders).toBe(before + 2);
  await act(async () => {
    setting.value = { appName: 'Market' };
  });
  expect(screen.getByText('Market')).toBeTruthy();
});
