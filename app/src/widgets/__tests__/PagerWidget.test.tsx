/*
 * Drives the pager by hand-made layout and scroll events, since the test renderer measures nothing
 * itself. A page's offset is its index times WIDTH, and a looping pager has a copy of the first
 * page after the last. User scrolls should reach onSwipe, while page changes from the owner should
 * only move the list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { PagerWidget } from '../PagerWidget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const WIDTH = 400;

/**
 * The props are spread last, so a page given here also overrides the one passed to rerender. Tests
 * that call rerender leave it out.
 */
async function show(props: Partial<React.ComponentProps<typeof PagerWidget>> = {}) {
  const swiped: number[] = [];
  const ui = (page: number) => (
    <PagerWidget
      testID="pager"
      pageCount={3}
      page={page}
      onSwipe={(p) => swiped.push(p)}
      renderPage={(i) => <Text>{`page ${i}`}</Text>}
      {...props}
    />
  );
  await render(ui(props.page ?? 0));
  await fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
  });
  return { swiped, rerender: (page: number) => screen.rerender(ui(page)) };
}

/** Scrolls the pages to `x` and lets the scrolling settle. */
async function scrollTo(x: number) {
  // The content is four pages wide, 1600, which leaves room for three pages and the copy of the
  // first.
  await fireEvent.scroll(screen.getByTestId('pager-list'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 4, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
  await act(async () => void jest.advanceTimersByTime(200));
}

test('before its first layout only the page asked for stands; after it, that page in the list', async () => {
  await render(
    <PagerWidget
      testID="pager"
      pageCount={3}
      page={1}
      renderPage={(i) => <Text>{`page ${i}`}</Text>}
    />,
  );
  expect(screen.getByText('page 1')).toBeTruthy();
  expect(screen.queryByText('page 0')).toBeNull();
  await fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
  });
  expect(within(screen.getByTestId('pager-list')).getByText('page 1')).toBeTruthy();
});

// Every case starts on page 0. Offset 440 settles on page 1 and 800 on page 2. Offset 120 falls
// back to page 0, and 1200 is the copy of page 0, so neither reports a change.
test.each([
  ['a swipe that settles on the next page', false, WIDTH * 1.1, [1]],
  ['a swipe that comes back to the page it left', false, WIDTH * 0.3, []],
  ['a swipe past the last page onto the first page after it', true, WIDTH * 3, []],
  ['a swipe to the last page', true, WIDTH * 2, [2]],
])('%s', async (_case, loop, x, expected) => {
  const { swiped } = await show({ loop });
  await scrollTo(x);
  expect(swiped).toEqual(expected);
});

test('a new page slides into view, from the last page forward onto the first', async () => {
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const { rerender, swiped } = await show({ loop: true });
  // Calls made during the first layout are dropped, so the expectations below can only be met by
  // the page changes.
  scrolls.mockClear();
  await rerender(2);
  expect(scrolls).toHaveBeenLastCalledWith({ offset: WIDTH * 2, animated: true });
  await rerender(0);
  expect(scrolls).toHaveBeenLastCalledWith({ offset: WIDTH * 3, animated: true });
  // Arriving on the copy of the first page, it stands on the first page itself.
  await scrollTo(WIDTH * 3);
  // The jump from 1200 to 0 is not animated because both offsets show the same page.
  expect(scrolls).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  expect(swiped).toEqual([]);
});
