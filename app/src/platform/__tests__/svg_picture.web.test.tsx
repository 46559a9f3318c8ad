/*
 * Renders the web SvgPicture and checks the CSS of the div it draws with: a colour makes the file
 * a mask over a filled box, no colour makes it a plain background image.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { SvgPicture } from '../svg_picture.web';

/** The style of the element the browser draws the picture with. */
async function drawingStyle(color?: string, uri = 'http://h/a.svg') {
  await render(<SvgPicture testID="pic" uri={uri} width={24} height={24} color={color} />);
  const div = screen.getByTestId('pic').children[0];
  if (typeof div === 'string') throw new Error('no drawing element');
  expect(div.type).toBe('div');
  return div.props.style as Record<string, unknown>;
}

test.each([
  [
    'tinted: a box of the colour masked by the file',
    '#f00',
    { backgroundColor: '#f00', maskImage: 'url("http://h/a.svg")', maskSize: 'contain' },
  ],
  [
    'untinted: the file itself',
    undefined,
    { backgroundImage: 'url("http://h/a.svg")', backgroundSize: 'contain' },
  ],
])('%s', async (_, color, expected) => {
  const style = await drawingStyle(color);
  expect(style).toMatchObject(expected);
  if (!color) expect(style.maskImage).toBeUndefined();
});

test('an address with a quote or a bracket stays one CSS string', async () => {
  const style = await drawingStyle('#000', 'http://h/a").svg');
  // The quote in the address gains a backslash; unescaped, it would close the url string early and
  // the bracket would end url().
  expect(style.maskImage).toBe('url("http://h/a\\").svg")');
});
