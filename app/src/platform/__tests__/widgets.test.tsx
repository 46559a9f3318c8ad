import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { hostParent } from '../../../test_support/host_tree';
import { AppIcon, glyph } from '../app_icons';
import { fontFamilyFor } from '../fonts';
import { StaggeredList } from '../staggered_list';
import { tintSvg } from '../svg_picture';

test('an icon is the glyph of its code point in the icon font', async () => {
  await render(<AppIcon code={0xe811} size={28} color="#123456" />);
  const icon = screen.getByText(glyph(0xe811));
  expect(icon).toHaveStyle({ fontFamily: 'QuillonAppUI', fontSize: 28, color: '#123456' });
});

test('of a thousand items the staggered list mounts only a screenful, item i in column i % 2', async () => {
  const items = Array.from({ length: 1000 }, (_, i) => i);
  await render(
    <StaggeredList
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

test.each([
  [
    '<svg viewBox="0 0 4 4"><path d="M0 0h4v4z"/></svg>',
    '<svg viewBox="0 0 4 4" fill="#f00"><path d="M0 0h4v4z"/></svg>',
  ],
  [
    '<svg fill="none"><path fill="#123" stroke=\'blue\'/></svg>',
    '<svg fill="none"><path fill="#f00" stroke=\'#f00\'/></svg>',
  ],
  [
    '<svg><path style="fill:#abc;stroke:none;fill-opacity:0.5"/></svg>',
    '<svg fill="#f00"><path style="fill:#f00;stroke:none;fill-opacity:0.5"/></svg>',
  ],
  [
    '<svg><style>.a{fill: red}</style><stop stop-color="#fff"/></svg>',
    '<svg fill="#f00"><style>.a{fill:#f00}</style><stop stop-color="#f00"/></svg>',
  ],
])('tinting %s', (xml, tinted) => {
  expect(tintSvg(xml, '#f00')).toBe(tinted);
});

test.each([
  ['Poppins', undefined, 'Poppins'],
  ['Poppins', '700', 'Poppins-700'],
  ['Poppins', 'bold', 'Poppins-700'],
  ['ProductSans', 300, 'ProductSans-300'],
  ['ProductSans', '800', 'ProductSans-700'],
  ['serif', '700', 'serif'],
] as const)('the face of %s at weight %s is %s', (family, weight, face) => {
  expect(fontFamilyFor(family, weight)).toBe(face);
});
