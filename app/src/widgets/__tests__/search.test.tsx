/*
 * Drives the search page and the search bar with a mocked `searchProducts`. Opening the page
 * searches the text stored under 'recent_search', or the empty text if none is stored; submitting
 * a text searches it and stores it. Since that preference outlives a single test, it is cleared
 * before each one along with the mock. `catalog` answers like a small backend, while `openFeed`
 * gives a test control over when records, errors and the end arrive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Product } from '../../models/product';
import { NavigatorContext } from '../../navigation/navigator_context';
import type { Deferred } from '../../navigation/deferred';
import type { NavigatorState } from '../../navigation/navigator';
import { preferences } from '../../platform/preferences';
import { recordsOf } from '../../repository/record_stream';
import { openFeed } from '../../repository/__tests__/record_feed';
import { searchProducts } from '../../repository/product_repository';
import { SearchBarWidget } from '../SearchBarWidget';
import { SearchModal } from '../SearchModal';
import { SearchResultWidget } from '../SearchResultWidget';

jest.mock('../../repository/product_repository', () => ({ searchProducts: jest.fn() }));

/**
 * The id is the length of the name: 'Fig roll' gets 8 and 'Quince jam' 10. Names of equal length
 * share an id, as all the thousand items of the last test do, so rows are looked up by their text.
 */
const named = (name: string) => Product.fromJSON({ id: name.length, name, price: 1 });

/** Answers each search with the products whose names hold the text, as the backend would. */
function catalog(...names: string[]) {
  // Builds a new stream for each call. The empty text is contained in every name and so finds the
  // whole catalog; the match is case-sensitive.
  jest
    .mocked(searchProducts)
    .mockImplementation(async (text) =>
      recordsOf(names.filter((n) => n.includes(text ?? '')).map(named)),
    );
}

beforeEach(async () => {
  // A reset also drops the implementations, which a mere clearing of the calls would leave in
  // place for the next test.
  jest.mocked(searchProducts).mockReset();
  await preferences.remove('recent_search');
});

test('the first opening searches the empty text; a submitted text is searched and stored', async () => {
  catalog('Quince jam', 'Fig roll');
  await render(<SearchResultWidget heroTag="search" />);
  await waitFor(() => expect(screen.getByText('Fig roll')).toBeTruthy());
  expect(searchProducts).toHaveBeenCalledWith('');
  expect(screen.getByText('Products Results')).toBeTruthy();

  // The submitted text travels in the event itself; nothing is typed into the field first.
  await fireEvent(screen.getByTestId('search_field'), 'submitEditing', {
    nativeEvent: { text: 'Quince' },
  });
  // 'Quince jam' matches both searches, so only the disappearance of 'Fig roll' shows that the new
  // results have replaced the old.
  await waitFor(() => expect(screen.queryByText('Fig roll')).toBeNull());
  expect(screen.getByText('Quince jam')).toBeTruthy();
  expect(searchProducts).toHaveBeenLastCalledWith('Quince');
  expect(await preferences.getString('recent_search')).toBe('Quince');
});

test('reopening the page shows the results of the stored text at once, with an empty field', async () => {
  catalog('Quince jam', 'Fig roll');
  await preferences.setString('recent_search', 'Fig');
  await render(<SearchResultWidget />);
  await waitFor(() => expect(screen.getByText('Fig roll')).toBeTruthy());
  expect(screen.queryByText('Quince jam')).toBeNull();
  expect(searchProducts).toHaveBeenCalledWith('Fig');
  // The fallback accepts a field that is given no `value` at all.
  expect(screen.getByTestId('search_field').props.value ?? '').toBe('');
});

test('an empty submitted text is searched and stored like any other', async () => {
  catalog('Quince jam');
  await preferences.setString('recent_search', 'Quince');
  await render(<SearchResultWidget />);
  await waitFor(() => expect(screen.getByText('Quince jam')).toBeTruthy());
  await fireEvent(screen.getByTestId('search_field'), 'submitEditing', {
    nativeEvent: { text: '' },
  });
  await waitFor(() => expect(searchProducts).toHaveBeenLastCalledWith(''));
  // An empty string, not a missing entry: the earlier 'Quince' has been overwritten rather than
  // removed.
  expect(await preferences.getString('recent_search')).toBe('');
});

test('records of an earlier search still arriving join the new results', async () => {
  let late: (p: Product) => void = () => {};
  // The opening search gets a feed that is never closed, with its `add` kept in `late`; searches
  // after it get a finished list.
  jest
    .mocked(searchProducts)
    .mockImplementationOnce(async () => openFeed<Product>((sink) => void (late = sink.add)))
    .mockImplementation(async () => recordsOf([named('Fig roll')]));
  await render(<SearchResultWidget />);
  // The opening search must have taken the once-only feed before the submit, or the submitted
  // search would receive it.
  await waitFor(() => expect(searchProducts).toHaveBeenCalledTimes(1));
  await fireEvent(screen.getByTestId('search_field'), 'submitEditing', {
    nativeEvent: { text: 'Fig' },
  });
  await waitFor(() => expect(screen.getByText('Fig roll')).toBeTruthy());
  // Arrives on the first feed after the second search has shown its result. The addition updates
  // state, hence the `act`.
  await act(async () => late(named('Quince jam')));
  expect(screen.getByText('Quince jam')).toBeTruthy();
});

test('a reply that cannot be decoded goes to the console and keeps what had arrived', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    jest.mocked(searchProducts).mockResolvedValue(
      openFeed<Product>((sink) => {
        // One good record, then the failure, then the end: the record must survive the error that
        // follows it.
        sink.add(named('Fig roll'));
        sink.addError(new Error('cut reply'));
        sink.close();
      }),
    );
    await render(<SearchResultWidget />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error: cut reply'));
    expect(screen.getByText('Fig roll')).toBeTruthy();
  } finally {
    // In `finally`, so that a failed expectation does not leave the console silenced for later
    // tests.
    log.mockRestore();
  }
});

test('the bar opens the search page; its filter glyph calls back with "e" or does nothing', async () => {
  const push = jest.fn(async () => undefined);
  const navigator = { push } as unknown as NavigatorState;
  const onClickFilter = jest.fn();
  await render(
    <NavigatorContext.Provider value={navigator}>
      <SearchBarWidget onClickFilter={onClickFilter} />
    </NavigatorContext.Provider>,
  );
  await fireEvent.press(screen.getByTestId('search_bar_filter'));
  expect(onClickFilter).toHaveBeenCalledWith('e');
  // The glyph lies within the bar, so its press must not also count as a press on the bar.
  expect(push).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Search for stores or products'));
  expect(push).toHaveBeenCalledTimes(1);
  // The search page, whose code comes when it is first opened.
  const page = (push.mock.calls[0] as unknown[])[0] as React.ReactElement;
  // Loads the deferred page and compares the component by identity, without mounting it.
  await expect((page.type as Deferred<object>).load()).resolves.toBe(SearchModal);

  // Neither a handler nor a navigator is given here. The press passes by not throwing.
  await render(<SearchBarWidget />);
  await fireEvent.press(screen.getByTestId('search_bar_filter'));
});

test('of a thousand results only the first screenful is mounted', async () => {
  // Padding gives each name four digits, as the pattern below requires, and makes 'Item 0999' the
  // last one.
  const names = Array.from({ length: 1000 }, (_, i) => `Item ${String(i).padStart(4, '0')}`);
  catalog(...names);
  await render(<SearchResultWidget />);
  await waitFor(() => expect(screen.getByText('Item 0000')).toBeTruthy());
  const mounted = screen.getAllByText(/^Item \d{4}$/).length;
  expect(mounted).toBeGreaterThan(1);
  // A loose ceiling: the exact number of rows in the first batch may change, but not grow towards
  // the full thousand.
  expect(mounted).toBeLessThan(50);
  expect(screen.queryByText('Item 0999')).toBeNull();
});
