/*
 * Drags a row by different distances in both directions and checks that only a long enough drag
 * dismisses it, and exactly once.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DismissibleWidget } from '../DismissibleWidget';
import { swipeRow } from './swipe';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// 0.4 of the 300 handed to swipeRow is 120, so 110 falls short either way while 200 and -130 go
// past it.
test.each([
  ['rightward past 0.4 of the width', 200, true],
  ['leftward past 0.4 of the width', -130, true],
  ['a short drag rightward', 110, false],
  ['a short drag leftward', -110, false],
])('%s', async (_case, to, dismissed) => {
  const onDismissed = jest.fn();
  await render(
    <DismissibleWidget testID="row" background={<Text>remove</Text>} onDismissed={onDismissed}>
      <Text>Notification 7</Text>
    </DismissibleWidget>,
  );
  await swipeRow('row', to, 1000, 300);
  // Lets the animation after the release run out before the outcome is read.
  await act(async () => void jest.advanceTimersByTime(1000));
  expect(onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  // The background is in the tree after a dismissal and gone again once a short drag has ended.
  expect(screen.queryByText('remove') !== null).toBe(dismissed);
});
