/*
 * Renders the network image and the SVG picture and checks what each shows while loading and
 * afterwards. The network image is pushed into failure by an event fired by hand; the SVG picture
 * downloads through a replaced global fetch whose reply the test holds back until it has seen the
 * placeholder.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { hostTree } from '../../../test_support/host_tree';
import { NetworkImage } from '../network_image';
import { SvgPicture } from '../svg_picture';

test('a network image shows its placeholder while loading and its error display on failure', async () => {
  await render(
    <NetworkImage
      testID="thumb"
      uri="http://localhost/img/1.png"
      width={60}
      height={60}
      placeholder={() => <Text>loading</Text>}
      errorWidget={() => <Text>broken</Text>}
    />,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  const picture = screen.getByTestId('thumb-picture');
  await fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
  // The placeholder must give way to the error display, not stay beside it.
  expect(screen.queryByText('loading')).toBeNull();
  expect(screen.getByText('broken')).toBeTruthy();
});

test('a network image without an address shows its error display at once', async () => {
  // No error event is fired here, so the display has to follow from the missing address alone.
  await render(<NetworkImage uri="" errorWidget={() => <Text>broken</Text>} />);
  expect(screen.getByText('broken')).toBeTruthy();
});

test('an SVG picture downloads once, shows its placeholder meanwhile, and is drawn tinted', async () => {
  let arrive: () => void = () => {};
  // The executor runs at once, so arrive is already the real resolver by the time it is called.
  const reply = new Promise<void>((resolve) => (arrive = resolve));
  const fetchMock = jest.fn(async () => {
    await reply;
    return {
      ok: true,
      status: 200,
      text: async () => '<svg viewBox="0 0 2 2"><path fill="#000" d="M0 0h2v2z"/></svg>',
    };
  });
  const realFetch = global.fetch;
  global.fetch = fetchMock as unknown as typeof fetch;
  try {
    const uri = 'http://localhost/img/category.svg';
    await render(
      <SvgPicture
        testID="chip"
        uri={uri}
        width={32}
        height={32}
        color="#ea5c44"
        placeholder={() => <Text>loading</Text>}
      />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    arrive();
    await waitFor(() => expect(screen.queryByText('loading')).toBeNull());
    // The SVG text holds only "#000", so this colour can come only from the color property.
    expect(JSON.stringify(hostTree(screen.getByTestId('chip')))).toContain('#ea5c44');
    await render(<SvgPicture uri={uri} width={32} height={32} />);
    // The second picture has the same address and must reuse the first download, so the count
    // stays at 1.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an expectation throws, since the global is shared with later tests.
    global.fetch = realFetch;
  }
});
