// The MaterialIcons glyphs the app draws: every quoted name of a glyph of the set in a module of
// the app (tests aside) that draws MaterialIcons or hands an icon name to a paper control. The
// icon names the app uses are all written out as such texts, so the set holds every one of them
// (and perhaps a few words that happen to be glyph names too).
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..');

function sourceFiles() {
  const files = ['main.tsx', 'route_generator.tsx'].map((f) => path.join(appDir, f));
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(full);
      } else if (/\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(path.join(appDir, 'src'));
  return files;
}

/** The glyph names, sorted, that the app's modules name; `glyphMap` is the whole set's. */
function usedIconNames(glyphMap) {
  const names = new Set();
  for (const file of sourceFiles()) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/MaterialIcons|\bicon=|\bicon:/.test(text)) continue;
    for (const m of text.matchAll(/(['"])([a-z0-9][a-z0-9-]*)\1/g)) {
      if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}

module.exports = { appDir, usedIconNames };
