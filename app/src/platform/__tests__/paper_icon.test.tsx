import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';

import { materialIconName, PAPER_ICON_NAMES, PaperIcon } from '../paper_icon';

const glyphOf = (name: string) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]));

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
  // The glyph is hidden from assistive technology: the button around it carries the name.
  expect(screen.getByText(glyphOf('search'), { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(glyphOf('search'))).toBeNull();
  expect(screen.getByRole('button', { name: 'Find' })).toBeTruthy();
});
