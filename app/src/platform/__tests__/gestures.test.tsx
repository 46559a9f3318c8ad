/*
 * Drives a swipeable row through slow, fast, leftward and forbidden swipes and checks whether it
 * is dismissed and in which direction. Each case swipes under fake timers, looks at what shows
 * behind the row, then lets time run on before reading the directions reported.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Dismissible, type DismissDirection } from '../dismissible';
import { swipeRow } from './swipe';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('dismissible', () => {
  // Distance is not the only measure: 80 in 1000 ms (0.08 per ms) comes back, while 90 in 50 ms
  // (1.8 per ms) goes.
  test.each<[string, 'horizontal' | DismissDirection, number, number, DismissDirection | null]>([
    ['past the threshold, slowly', 'horizontal', 200, 1000, 'startToEnd'],
    ['a short slow drag', 'horizontal', 80, 1000, null],
    ['a short fast flick', 'horizontal', 90, 50, 'startToEnd'],
    ['leftward past the threshold', 'horizontal', -200, 1000, 'endToStart'],
    ['the one way it may not go', 'endToStart', 250, 1000, null],
  ])('%s', async (_case, direction, to, ms, expected) => {
    const dismissed: DismissDirection[] = [];
    await render(
      <Dismissible
        testID="row"
        direction={direction}
        textDirection="ltr"
        background={<Text>remove</Text>}
        onDismissed={(d) => dismissed.push(d)}
      >
        <Text>Notification 7</Text>
      </Dismissible>,
    );
    await swipeRow('row', to, ms);
    // A row that went shows what lay behind it; one that came back shows nothing behind.
    if (direction === 'horizontal') {
      expect(screen.queryByText('remove') !== null).toBe(expected !== null);
    }
    await advance(1000);
    // Comparing the whole list also catches a dismissal reported twice.
    expect(dismissed).toEqual(expected ? [expected] : []);
  });
});
