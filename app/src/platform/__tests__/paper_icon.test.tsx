import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import path from 'node:path';
import React from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';

import { materialIconName, PAPER_ICON_NAMES, PaperIcon } from '../paper_icon';

const glyphOf = (name: string) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]);

test("every name of paper's set that the table lists is drawn by a glyph of the app's set", () => {
  for (const [paperName, glyph] of Object.entries(PAPER_ICON_NAMES)) {
    expect([paperName, glyph in MaterialIcons.glyphMap]).toEqual([paperName, true]);
  }
});

test.each([
  // Paper's own controls: check box, accordion, search bar, back arrow, snack bar, chip.
  ['checkbox-marked', 'check-box'],
  ['checkbox-blank-outline', 'check-box-outline-blank'],
  ['minus-box', 'indeterminate-check-box'],
  ['chevron-down', 'expand-more'],
  ['chevron-up', 'expand-less'],
  ['magnify', 'search'],
  ['arrow-left', 'arrow-back'],
  ['close', 'close'],
  ['check', 'check'],
  // The app's own names pass as they are.
  ['menu', 'menu'],
  ['my-location', 'my-location'],
  ['add-circle-outline', 'add-circle-outline'],
  ['place', 'place'],
  // A name of neither set.
  ['no-such-icon', undefined],
])('%s is drawn as %s', (name, glyph) => {
  expect(materialIconName(name)).toBe(glyph);
});

test("a paper control under the app's provider draws its icon from the app's set", async () => {
  await render(
    <PaperProvider settings={{ icon: PaperIcon }}>
      <IconButton icon="magnify" testID="find" accessibilityLabel="Find" />
    </PaperProvider>,
  );
  expect(screen.getByText(glyphOf('search'))).toBeTruthy();
});

// The bundler's own set-up is no part of the test: its resolver falls back to the context's.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));

test("the browser and phone builds take the app's icon for paper's default icon set", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../../metro.config.js') as {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
  };
  const paperFile = path.join('node_modules', 'react-native-paper', 'src', 'x.tsx');
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
  const resolve = (name: string, origin: string) =>
    config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: upstream },
      name,
      'web',
    );
  const icon = { type: 'sourceFile', filePath: path.resolve(__dirname, '..', 'paper_icon.tsx') };
  expect(resolve('@expo/vector-icons/MaterialCommunityIcons', paperFile)).toEqual(icon);
  expect(resolve('@react-native-vector-icons/material-design-icons', paperFile)).toEqual(icon);
  // Elsewhere the set is what it is.
  expect(resolve('@expo/vector-icons/MaterialCommunityIcons', __filename)).toEqual({
    type: 'sourceFile',
    filePath: 'upstream',
  });
});
