/*
 * Covers ChangeNotifier's rules for listeners that come, go or throw during a round,
 * ValueNotifier's change check on top of it, and the hook that ties a notifier to a React
 * component.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier, useValueListenable, ValueNotifier } from '../value_notifier';

test('the setter notifies only when the value changes; notifyListeners always does', () => {
  const v = new ValueNotifier(1);
  const listener = jest.fn();
  v.addListener(listener);
  v.value = 1;
  expect(listener).not.toHaveBeenCalled();
  v.value = 2;
  v.notifyListeners();
  // Setting 1 over 1 told nobody, setting 2 was the first call and the explicit notifyListeners
  // the second.
  expect(listener).toHaveBeenCalledTimes(2);
  v.removeListener(listener);
  v.value = 3;
  expect(listener).toHaveBeenCalledTimes(2);
});

test('a listener removed during a round is not called; one added waits for the next round', () => {
  const n = new ChangeNotifier();
  const calls: string[] = [];
  const second = () => calls.push('second');
  const added = () => calls.push('added');
  // Changes the listener list from inside a round: `second` is still due and must be skipped,
  // while `added` must not run until another round.
  n.addListener(() => {
    calls.push('first');
    n.removeListener(second);
    n.addListener(added);
  });
  n.addListener(second);
  n.notifyListeners();
  expect(calls).toEqual(['first']);
  n.removeListener(added);
});

test('a failing listener does not keep the others from being told', () => {
  const n = new ChangeNotifier();
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const after = jest.fn();
  n.addListener(() => {
    throw new Error('boom');
  });
  n.addListener(after);
  n.notifyListeners();
  expect(after).toHaveBeenCalled();
  error.mockRestore();
});

test('useValueListenable re-renders on every notification, also of an unchanged value', async () => {
  const setting = new ValueNotifier({ appName: 'Shop' });
  let renders = 0;
  function Title() {
    renders++;
    return <Text>{useValueListenable(setting).appName}</Text>;
  }
  await render(<Title />);
  const before = renders;
  await act(async () => setting.notifyListeners());
  // The value is the same object both times, so a comparison by identity would skip this render;
  // the hook has to count notifications. That matters for objects changed in place.
  expect(renders).toBe(before + 1);
  await act(async () => setting.notifyListeners());
  expect(renders).toBe(before + 2);
  await act(async () => {
    setting.value = { appName: 'Market' };
  });
  expect(screen.getByText('Market')).toBeTruthy();
});
