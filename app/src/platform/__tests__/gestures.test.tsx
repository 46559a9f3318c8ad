import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Carousel } from '../carousel';
import { Dismissible, type DismissDirection } from '../dismissible';
import { TabBar, TabBarView, TabController } from '../tab_view';
import { pan, swipeRow } from './swipe';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const layout = (width: number, height = 60) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Drags the pager from x = 10 to `to`, taking `ms`, through its pan gesture, and lets go. */
async function swipe(testID: string, to: number, ms: number) {
  await pan(testID, to - 10, ms);
}

describe('carousel', () => {
  test('moves on by itself every interval and comes round from the last item to the first', async () => {
    const pages: number[] = [];
    await render(
      <Carousel
        testID="slider"
        height={240}
        viewportFraction={1}
        itemCount={3}
        renderItem={(i) => <Text>{`slide ${i}`}</Text>}
        autoPlay
        autoPlayInterval={5000}
        onPageChanged={(i) => pages.push(i)}
      />,
    );
    await advance(4999);
    expect(pages).toEqual([]);
    await advance(1);
    expect(pages).toEqual([1]);
    await advance(5000);
    await advance(5000);
    expect(pages).toEqual([1, 2, 0]);
  });

  test('without infinite scroll it stops at the last item; a swipe back reports the page', async () => {
    const pages: number[] = [];
    await render(
      <Carousel
        testID="slider"
        height={240}
        itemCount={2}
        renderItem={(i) => <Text>{`slide ${i}`}</Text>}
        autoPlay
        autoPlayInterval={1000}
        enableInfiniteScroll={false}
        onPageChanged={(i) => pages.push(i)}
      />,
    );
    await fireEvent(screen.getByTestId('slider'), 'layout', layout(400, 240));
    await advance(5000);
    expect(pages).toEqual([1]);
    await swipe('slider', 300, 400);
    expect(pages).toEqual([1, 0]);
  });
});

describe('dismissible', () => {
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
    expect(dismissed).toEqual(expected ? [expected] : []);
  });
});

describe('tabs', () => {
  test('a tapped tab is heard while changing and once more when settled; a swipe once, not changing', async () => {
    const controller = new TabController({ length: 3 });
    const heard: [number, boolean][] = [];
    controller.subscribe(() => heard.push([controller.index, controller.indexIsChanging]));
    await render(
      <>
        <TabBar controller={controller} tabs={['All', 'Unpaid', 'Shipped']} />
        <TabBarView testID="pages" controller={controller}>
          <Text>all orders</Text>
          <Text>unpaid orders</Text>
          <Text>shipped orders</Text>
        </TabBarView>
      </>,
    );
    expect(screen.getByText('all orders')).toBeTruthy();
    await fireEvent.press(screen.getByText('Shipped'));
    await advance(400);
    expect(heard).toEqual([
      [2, true],
      [2, false],
    ]);
    expect(screen.getByRole('tab', { name: 'Shipped' })).toBeSelected();
    expect(screen.getByText('shipped orders')).toBeTruthy();

    await fireEvent(screen.getByTestId('pages'), 'layout', layout(400, 600));
    await swipe('pages', 250, 300);
    await advance(400);
    expect(heard.slice(2)).toEqual([[1, false]]);
    expect(screen.getByRole('tab', { name: 'Unpaid' })).toBeSelected();
  });
});
