/*
 * Checks what AppFrame draws above its pages: entries inserted through a screen context's overlay,
 * and toasts. Page records its context on each render so that a test can reach the overlay from
 * outside the component tree. Fake timers let the toast's lifetime be stepped through.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useScreenContext } from '../../helpers/screen_context';
import { AppFrame } from '../../navigation/app_frame';
import { OverlayEntry } from '../../helpers/overlay';
import { Toast } from '../../helpers/toast';
import { ThemeData } from '../../platform/theme';

/**
 * The list is not emptied between tests, so overlay() takes the last entry, which belongs to the
 * newest render. It throws if no Page has rendered yet.
 */
const contexts: ReturnType<typeof useScreenContext>[] = [];
const overlay = () => contexts[contexts.length - 1].overlay;
function Page() {
  contexts.push(useScreenContext());
  return <Text>page</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an entry inserted into the overlay covers the pages until it is removed', async () => {
  await render(<AppFrame theme={new ThemeData()} onGenerateRoute={() => <Page />} />);
  // The entry's builder is handed a context of its own; 'full' shows that its media width is
  // already known.
  const entry = new OverlayEntry((c) => <Text>loading {c.media.width > 0 ? 'full' : 'none'}</Text>);
  await act(async () => overlay().insert(entry));
  expect(screen.getByText('loading full')).toBeTruthy();
  expect(screen.getByText('page')).toBeTruthy();
  await act(async () => entry.remove());
  expect(screen.queryByText('loading full')).toBeNull();
  // Removing again, and inserting the same entry anew, are both fine.
  entry.remove();
  await act(async () => overlay().insert(entry));
  expect(screen.getByText('loading full')).toBeTruthy();
});

test('a toast shows its text for the long duration', async () => {
  Toast.show('nobody listens'); // no app yet: dropped
  await render(<AppFrame theme={new ThemeData()} onGenerateRoute={() => <Page />} />);
  expect(screen.queryByText('nobody listens')).toBeNull();
  await act(async () => Toast.show('New order'));
  expect(screen.getByText('New order')).toBeTruthy();
  // The toast still stands at 3400 ms and is gone at 3600, so its duration lies between the two.
  await act(async () => jest.advanceTimersByTime(3400));
  expect(screen.getByText('New order')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.queryByText('New order')).toBeNull();
});
