/*
 * Small checks on three drawing helpers: the icon glyph as text, the recolouring of SVG source,
 * and the choice of font face by weight.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppIcon, glyph } from '../app_icons';
import { fontFamilyFor } from '../fonts';
import { tintSvg } from '../svg_picture';

test('an icon is the glyph of its code point in the icon font', async () => {
  await render(<AppIcon code={0xe811} size={28} color="#123456" />);
  const icon = screen.getByText(glyph(0xe811));
  expect(icon).toHaveStyle({ fontFamily: 'QuillonAppUI', fontSize: 28, color: '#123456' });
});

// The root gains a fill only when it has none of its own. Paints are replaced in attributes,
// inline styles and style sheets, while `none`, fill-opacity and the original quote marks stay.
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

// 'bold' counts as 700, ProductSans at 800 falls to its 700 face, and serif keeps its bare name at
// any weight tried here.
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
