import fullSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import glyphs from '../material_icon_glyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedIconNames } = require('../../../scripts/icon_names.js') as {
  usedIconNames: (glyphMap: Record<string, number>) => string[];
};

test('the cut of MaterialIcons holds every glyph the app draws, at its code in the whole set', () => {
  const used = usedIconNames(fullSet);
  // One that fails here draws a glyph the cut lacks: make the cut again (npm run fonts -w app).
  const missing = used.filter((name) => !Object.hasOwn(glyphs, name));
  expect(missing).toEqual([]);
  for (const [name, code] of Object.entries(glyphs)) {
    expect([name, code]).toEqual([name, (fullSet as Record<string, number>)[name]]);
  }
  // The paper controls' names and the app's own, as they are written in its modules.
  expect(used).toEqual(expect.arrayContaining(['check-box', 'expand-more', 'menu', 'my-location']));
});
