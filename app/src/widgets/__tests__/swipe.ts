import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** Drags the pan gesture of that test id `translationX` points sideways in `ms`, and lets go. */
export async function pan(testID: string, translationX: number, ms: number): Promise<void> {
  const velocityX = translationX / (ms / 1000);
  await act(async () =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]),
  );
}

/** Swipes the row of that test id (a `DismissibleWidget`, `width` wide) by `to` points in `ms`. */
export async function swipeRow(testID: string, to: number, ms = 1000, width = 300): Promise<void> {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
  });
  await pan(testID, to, ms);
}
