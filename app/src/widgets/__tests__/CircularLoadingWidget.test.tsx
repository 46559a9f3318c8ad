/*
 * Checks the loading box over time on fake timers: it holds its height, collapses after ten
 * seconds, and leaves no animation behind if unmounted earlier. The clock moves only through the
 * advance helper, so the long waits cost no real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { CircularLoadingWidget } from '../CircularLoadingWidget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timer callbacks may set state, so the clock moves inside act and the resulting renders are done
 * before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('stays 10 s at its height, fully opaque, then shrinks to nothing within 300 ms', async () => {
  await render(<CircularLoadingWidget height={500} />);
  const box = () => screen.getByTestId('circular-loading');
  expect(box()).toHaveStyle({ height: 500, opacity: 1 });
  await advance(9_999);
  expect(box()).toHaveStyle({ height: 500 });
  // The first millisecond reaches the 10 s mark; the other 400 cover the 300 ms shrink with 100 to
  // spare.
  await advance(1 + 400);
  expect(box()).toHaveStyle({ height: 0, opacity: 0 });
});

it('is drawn at height / 100 opacity when lower than 100', async () => {
  await render(<CircularLoadingWidget height={50} />);
  expect(screen.getByTestId('circular-loading')).toHaveStyle({ height: 50, opacity: 0.5 });
});

it('starts no animation when it went away before 10 s', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const { unmount } = await render(<CircularLoadingWidget height={200} />);
  await advance(5_000);
  await act(async () => {
    unmount();
  });
  // This brings the clock to 15 s, well past the moment the animation would have started.
  await advance(10_000);
  expect(timing).not.toHaveBeenCalled();
  timing.mockRestore();
});
