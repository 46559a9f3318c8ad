/*
 * Checks the component that `deferred` makes from a load: empty while the load runs, the loaded
 * screen afterwards, and empty again after a failure until a later showing retries. Each test
 * renders, settles an entry of `calls` by hand and then looks at the screen, so the test itself
 * decides when loading ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from '../deferred';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A load the test settles by hand, counting how often it was started. */
function handLoad() {
  // One entry for each started load, so the length counts the starts and the last entry settles
  // the latest one.
  const calls: { resolve: (s: typeof Shown) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Shown>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

test('the place stays empty until the code is in, then shows the screen with its props', async () => {
  const { load, calls } = handLoad();
  const Deferred = deferred(load, 'Shown');
  await render(<Deferred label="the screen" />);
  expect(screen.queryByText('the screen')).toBeNull();
  expect(Deferred.loaded).toBeUndefined();

  await act(async () => calls[0].resolve(Shown));
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(Deferred.loaded).toBe(Shown);

  // Once in, it is shown at once and never loaded again.
  await render(<Deferred label="again" />);
  expect(screen.getByText('again')).toBeTruthy();
  expect(calls).toHaveLength(1);
  await expect(Deferred.load()).resolves.toBe(Shown);
});

test('a failed load leaves the place empty and is tried again when the screen is next shown', async () => {
  const { load, calls } = handLoad();
  const Deferred = deferred(load, 'Shown');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const first = await render(<Deferred label="the screen" />);
  calls[calls.length - 1].reject(new Error('offline'));
  await waitFor(() =>
    expect(log).toHaveBeenCalledWith('Shown could not be loaded:', expect.any(Error)),
  );
  expect(screen.queryByText('the screen')).toBeNull();
  // The failed place is taken down first, so the next render is a new showing.
  first.unmount();

  // The count so far is the baseline: the second showing must add exactly one load to it.
  const tries = calls.length;
  await render(<Deferred label="the screen" />);
  expect(calls).toHaveLength(tries + 1);
  calls[calls.length - 1].resolve(Shown);
  expect(await screen.findByText('the screen')).toBeTruthy();
  log.mockRestore();
});
