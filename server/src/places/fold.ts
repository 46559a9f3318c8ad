// Search keys: names folded so that a search ignores case, accents, Arabic short vowels and the
// punctuation between words ("Saint-Étienne", "saint etienne" and "SAINT ETIENNE" meet).

/** Letters that no Unicode decomposition takes apart. */
const LETTERS: Record<string, string> = {
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  æ: 'ae',
  œ: 'oe',
  ı: 'i',
  ħ: 'h',
  // Arabic: alef maqsura and teh marbuta are written for yeh and heh alike.
  ى: 'ي',
  ة: 'ه',
};

/** Combining marks (accents), Arabic harakat, superscript alef and the tatweel. */
const MARKS = /[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g;

/** Anything that parts two words. */
const SEPARATOR = /[\s\-‐‑–—'’ʻ`´.,;:()/\\"«»]/;

/** One character (code point) of a name as it stands in a key: "" for a mark, " " between words. */
export function foldChar(ch: string): string {
  if (SEPARATOR.test(ch)) return ' ';
  const bare = ch.normalize('NFD').replace(MARKS, '').toLowerCase();
  let out = '';
  for (const c of bare) out += LETTERS[c] ?? c;
  return out;
}

/**
 * A text as a search key: every character folded, runs of blanks made one, none at either end.
 * `offsets`, when given, receives for each character of the key the index (UTF-16) in `text`
 * of the character it came from.
 */
export function fold(text: string, offsets?: number[]): string {
  let key = '';
  let index = 0;
  for (const ch of text) {
    const folded = foldChar(ch);
    for (const c of folded) {
      const blank = c === ' ';
      if (!blank || (key !== '' && !key.endsWith(' '))) {
        key += c;
        offsets?.push(index);
      }
    }
    index += ch.length;
  }
  if (key.endsWith(' ')) {
    key = key.slice(0, -1);
    offsets?.pop();
  }
  return key;
}
