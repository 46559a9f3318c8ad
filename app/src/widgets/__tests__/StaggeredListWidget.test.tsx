import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { hostParent } from '../../../test_support/host_tree';
import { StaggeredListWidget } from '../StaggeredListWidget';

test('of a thousand items the staggered list mounts only a screenful, item i in column i % 2', async () => {
  const items = Array.from({ length: 1000 }, (_, i) => i);
  await render(
    <StaggeredListWidget
      data={items}
      keyExtractor={String}
      renderItem={(i) => <Text>{`tile ${i}`}</Text>}
    />,
  );
  const mounted = screen.getAllByText(/^tile \d+$/);
  // The test screen is 900 high and each item 100: nine rows and a little more.
  expect(mounted.length).toBeGreaterThanOrEqual(18);
  expect(mounted.length).toBeLessThan(40);
  expect(screen.queryByText('tile 999')).toBeNull();
  // Each item sits in a cell that the list places; item i in column i % 2, under item i - 2.
  const place = (i: number) => {
    const text = screen.getByText(`tile ${i}`);
    const cell = hostParent(hostParent(text)!);
    const { left, top } = StyleSheet.flatten(cell?.props.style) as { left: number; top: number };
    return { left, top };
  };
  expect([0, 1, 2, 3, 4].map(place)).toEqual([
    { left: 0, top: 0 },
    { left: 200, top: 0 },
    { left: 0, top: 100 },
    { left: 200, top: 100 },
    { left: 0, top: 200 },
  ]);
});
