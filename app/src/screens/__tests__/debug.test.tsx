/*
 * Checks the debug page, which lists the favorites, by replacing the favorites read with streams
 * fed by hand. Every call of the read adds a sink to `reads`, so `reads[0]` belongs to the first
 * load and `reads[1]` to the one started by a refresh. The page must be shown before `reads[0]`
 * can be used, and `refresh` must run before `reads[1]`.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../generated/i18n';
import { Favorite } from '../../models/favorite';
import { openFeed, type RecordSink } from '../../repository/__tests__/record_feed';
import * as productRepo from '../../repository/product_repository';
import { DebugWidget } from '../debug';
import { showApp } from './show_app';

// Each read of the favorites is a stream the test feeds by hand.
let reads: RecordSink<Favorite>[] = [];
beforeEach(() => {
  reads = [];
  jest.spyOn(productRepo, 'getFavorites').mockImplementation(async () => {
    return openFeed<Favorite>((sink) => void reads.push(sink));
  });
});
afterEach(() => jest.restoreAllMocks());

function favorite(name: string): Favorite {
  return Favorite.fromJSON({ id: name, product: { id: name, name } });
}

const show = () => showApp(() => <DebugWidget />);

/**
 * Calls the handler of the list's refresh control directly, as no pull gesture is simulated. The
 * promise of `act` is returned and has to be awaited, so that the new read is open before it is
 * fed.
 */
function refresh() {
  const control = screen.getByTestId('debug-list').props.refreshControl;
  return act(async () => control.props.onRefresh());
}

test('favorites show one row each as they arrive; the loader stands while there are none', async () => {
  await show();
  expect(screen.getByText('Debug')).toBeTruthy();
  expect(screen.getByTestId('circular-loading')).toBeTruthy();
  await act(async () => reads[0].add(favorite('Phone X')));
  expect(screen.getByText('Phone X')).toBeTruthy();
  expect(screen.queryByTestId('circular-loading')).toBeNull();
  await act(async () => reads[0].add(favorite('Phone Y')));
  expect(screen.getByText('Phone Y')).toBeTruthy();
});

test('pull-to-refresh reads them again and says so when the read has ended', async () => {
  await show();
  await act(async () => {
    reads[0].add(favorite('Old phone'));
    reads[0].close();
  });
  await refresh();
  // The old row is gone before the new read has delivered anything, so a refresh empties the list
  // first.
  expect(screen.queryByText('Old phone')).toBeNull();
  await act(async () => reads[1].add(favorite('New phone')));
  expect(screen.getByText('New phone')).toBeTruthy();
  // A record alone does not end the refresh; the message waits until the stream is closed.
  expect(screen.queryByText('Favorites refreshed successfuly')).toBeNull();
  await act(async () => reads[1].close());
  expect(screen.getByText('Favorites refreshed successfuly')).toBeTruthy();
});

test('a failed read shows the connection message on this page', async () => {
  await show();
  await act(async () => reads[0].addError(new Error('bad reply')));
  expect(screen.getByText(S.current.verify_your_internet_connection)).toBeTruthy();
});
