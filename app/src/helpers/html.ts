// A small HTML reader for the backend's rich texts (descriptions, answers, hints). It builds a
// plain element tree that is only ever shown: scripts, styles, frames and embedded objects are
// dropped while reading, so nothing in the tree can run or load a page.

export interface HtmlText {
  kind: 'text';
  /**
   * Character references are already decoded here, except in the content of an `xmp` element;
   * whitespace stays as the source has it.
   */
  text: string;
}

export interface HtmlElement {
  kind: 'element';
  name: string;
  /**
   * Keys are in lower case and values are decoded; an attribute written without a value holds "".
   */
  attributes: Record<string, string>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/**
 * Elements without content: `parseHtml` attaches them to the tree but never pushes them on its
 * stack of open elements, so no end tag is awaited.
 */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is not markup: read up to their end tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

/** Elements dropped with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'title',
  'head',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'noembed',
  'noscript',
  'object',
  'embed',
  'applet',
  'template',
  'meta',
  'link',
  'base',
  'svg',
  'math',
]);

/** Starting one of these closes an open paragraph. */
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'details',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

/**
 * Keys are case-sensitive: "Eacute" and "eacute" give different letters. Each name in `LEGACY`
 * needs an entry here, because that lookup has no fallback.
 */
const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  shy: '\u00ad',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsaquo: '\u2039',
  rsaquo: '\u203a',
  bull: '\u2022',
  middot: '\u00b7',
  deg: '\u00b0',
  plusmn: '\u00b1',
  times: '\u00d7',
  divide: '\u00f7',
  minus: '\u2212',
  frac12: '\u00bd',
  frac14: '\u00bc',
  frac34: '\u00be',
  sup1: '\u00b9',
  sup2: '\u00b2',
  sup3: '\u00b3',
  micro: '\u00b5',
  para: '\u00b6',
  sect: '\u00a7',
  cent: '\u00a2',
  pound: '\u00a3',
  yen: '\u00a5',
  euro: '\u20ac',
  curren: '\u00a4',
  iexcl: '\u00a1',
  iquest: '\u00bf',
  larr: '\u2190',
  rarr: '\u2192',
  uarr: '\u2191',
  darr: '\u2193',
  hearts: '\u2665',
  star: '\u2606',
  check: '\u2713',
  agrave: '\u00e0',
  aacute: '\u00e1',
  acirc: '\u00e2',
  atilde: '\u00e3',
  auml: '\u00e4',
  aring: '\u00e5',
  aelig: '\u00e6',
  ccedil: '\u00e7',
  egrave: '\u00e8',
  eacute: '\u00e9',
  ecirc: '\u00ea',
  euml: '\u00eb',
  igrave: '\u00ec',
  iacute: '\u00ed',
  icirc: '\u00ee',
  iuml: '\u00ef',
  ntilde: '\u00f1',
  ograve: '\u00f2',
  oacute: '\u00f3',
  ocirc: '\u00f4',
  otilde: '\u00f5',
  ouml: '\u00f6',
  oslash: '\u00f8',
  ugrave: '\u00f9',
  uacute: '\u00fa',
  ucirc: '\u00fb',
  uuml: '\u00fc',
  yacute: '\u00fd',
  yuml: '\u00ff',
  szlig: '\u00df',
  Agrave: '\u00c0',
  Aacute: '\u00c1',
  Acirc: '\u00c2',
  Atilde: '\u00c3',
  Auml: '\u00c4',
  Aring: '\u00c5',
  AElig: '\u00c6',
  Ccedil: '\u00c7',
  Egrave: '\u00c8',
  Eacute: '\u00c9',
  Ecirc: '\u00ca',
  Euml: '\u00cb',
  Igrave: '\u00cc',
  Iacute: '\u00cd',
  Icirc: '\u00ce',
  Iuml: '\u00cf',
  Ntilde: '\u00d1',
  Ograve: '\u00d2',
  Oacute: '\u00d3',
  Ocirc: '\u00d4',
  Otilde: '\u00d5',
  Ouml: '\u00d6',
  Oslash: '\u00d8',
  Ugrave: '\u00d9',
  Uacute: '\u00da',
  Ucirc: '\u00db',
  Uuml: '\u00dc',
  Yacute: '\u00dd',
};

/** Named references that old pages write without the closing semicolon. */
const LEGACY = ['amp', 'lt', 'gt', 'quot', 'nbsp', 'copy', 'reg'];

/**
 * Zero, surrogate halves and numbers above 0x10ffff become the replacement character;
 * `String.fromCodePoint` would throw a RangeError for a number above that range.
 */
function codePointText(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/** Decodes the character references of a text; unknown ones stay as they stand. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  // One pass over the source text: a decoded "&" is not read again, so "&amp;lt;" ends as the text
  // "&lt;" and not as "<".
  return text.replace(/&(#[0-9]+;?|#[xX][0-9a-fA-F]+;?|[A-Za-z][A-Za-z0-9]*;?)/g, (whole, ref) => {
    const body: string = ref;
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X';
      // "#x41;" leaves the digits "41", read in base 16 as 65, which is "A"; "#65" reaches the
      // same letter in base 10.
      const digits = body.slice(hex ? 2 : 1).replace(';', '');
      return codePointText(parseInt(digits, hex ? 16 : 10));
    }
    if (body.endsWith(';')) {
      const name = body.slice(0, -1);
      return NAMED_ENTITIES[name] ?? whole;
    }
    for (const name of LEGACY) {
      if (body.startsWith(name)) return NAMED_ENTITIES[name] + body.slice(name.length);
    }
    return whole;
  });
}

const NAME_CHAR = /[^\s/>]/;

/**
 * Reads the part of a start tag after its name. The value is in group 2, 3 or 4, for double
 * quotes, single quotes or none: `width=10 disabled WIDTH="20"` gives width "10" and disabled "".
 */
function parseAttributes(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  const re = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(source)) !== null) {
    const name = m[1].toLowerCase();
    // The first of two attributes with the same name wins.
    if (name in attributes) continue;
    attributes[name] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attributes;
}

/** Reads an HTML fragment into its element tree. Never throws. */
export function parseHtml(html: string | null | undefined): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', name: '#root', attributes: {}, children: [] };
  // The elements still open, innermost last. The root at index 0 is never removed, so `top()`
  // always finds a parent.
  const open: HtmlElement[] = [root];
  // How many elements on the stack are in `DROPPED`. While it is above zero, texts and elements
  // are still read but not attached to the tree.
  let dropDepth = 0;
  const source = html ?? '';
  const top = () => open[open.length - 1];

  const addText = (text: string) => {
    if (dropDepth > 0 || text === '') return;
    const parent = top();
    const last = parent.children[parent.children.length - 1];
    // Neighbouring pieces join into one node: "a < b" arrives as "a ", "<" and " b" and is stored
    // as a single text.
    if (last && last.kind === 'text') last.text += text;
    else parent.children.push({ kind: 'text', text });
  };

  // Closes the innermost open element of that name together with everything opened inside it. If
  // there is none, or an element in `stopAt` is met first, the stack stays as it is, so a stray
  // end tag has no effect.
  const closeUpTo = (name: string, stopAt?: Set<string>): boolean => {
    for (let i = open.length - 1; i > 0; i--) {
      const n = open[i].name;
      if (n === name) {
        // Each dropped element leaving the stack must be counted down, or the texts after it would
        // be lost.
        for (let j = open.length - 1; j >= i; j--) {
          if (DROPPED.has(open[j].name)) dropDepth--;
        }
        open.length = i;
        return true;
      }
      if (stopAt?.has(n)) return false;
    }
    return false;
  };

  const startElement = (name: string, attributes: Record<string, string>, selfClosing: boolean) => {
    // The stop sets keep an implied end inside its own container: a `div` in a table cell does not
    // close a paragraph around the table, and an `li` in a nested list does not close the outer
    // item.
    if (CLOSES_P.has(name)) closeUpTo('p', new Set(['button', 'table', 'td', 'th']));
    if (name === 'li') closeUpTo('li', new Set(['ul', 'ol']));
    if (name === 'dt' || name === 'dd') {
      closeUpTo('dt', new Set(['dl']));
      closeUpTo('dd', new Set(['dl']));
    }
    if (name === 'tr') closeUpTo('tr', new Set(['table']));
    if (name === 'td' || name === 'th') {
      closeUpTo('td', new Set(['tr', 'table']));
      closeUpTo('th', new Set(['tr', 'table']));
    }
    const element: HtmlElement = { kind: 'element', name, attributes, children: [] };
    // Attached before `dropDepth` rises, so a dropped element itself stays in the tree as a node
    // without children; only its content is left out.
    if (dropDepth === 0) top().children.push(element);
    // An element that is not pushed is complete: what follows `<div/>` becomes its sibling, not
    // its child.
    if (VOID.has(name) || selfClosing) return;
    open.push(element);
    if (DROPPED.has(name)) dropDepth++;
  };

  let i = 0;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      addText(decodeEntities(source.slice(i)));
      break;
    }
    if (lt > i) addText(decodeEntities(source.slice(i, lt)));
    const next = source[lt + 1] ?? '';
    // An unclosed comment swallows the rest of the source.
    if (source.startsWith('<!--', lt)) {
      const end = source.indexOf('-->', lt + 4);
      i = end < 0 ? source.length : end + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      const end = source.indexOf('>', lt);
      i = end < 0 ? source.length : end + 1;
      continue;
    }
    const closing = next === '/';
    const nameStart = closing ? lt + 2 : lt + 1;
    // A "<" that starts no tag is plain text, as in "1 < 2"; only that one character is consumed,
    // and reading goes on right after it.
    if (!/[A-Za-z]/.test(source[nameStart] ?? '')) {
      if (closing) {
        // "</" not followed by a name: a bogus comment up to ">".
        const end = source.indexOf('>', lt);
        i = end < 0 ? source.length : end + 1;
      } else {
        addText('<');
        i = lt + 1;
      }
      continue;
    }
    // The tag runs to the first ">" outside quotes.
    let j = nameStart;
    let quote: string | null = null;
    for (; j < source.length; j++) {
      const c = source[j];
      if (quote) {
        if (c === quote) quote = null;
      } else if (c === '"' || c === "'") {
        // A quote directly after a name character belongs to an unquoted value, as the apostrophe
        // in `title=it's`; taken as an opening quote, it would hide the ">" that ends the tag.
        if (NAME_CHAR.test(source[j - 1] ?? '') && source[j - 1] !== '=') continue;
        quote = c;
      } else if (c === '>') break;
    }
    const inner = source.slice(nameStart, j);
    i = j + 1;
    const nameMatch = /^[^\s/>]+/.exec(inner);
    const name = (nameMatch ? nameMatch[0] : '').toLowerCase();
    if (closing) {
      // Two end tags produce elements: `</br>` counts as a line break, and `</p>` with no open
      // paragraph as an empty one.
      if (name === 'br') startElement('br', {}, true);
      else if (name === 'p' && !open.some((e) => e.name === 'p')) startElement('p', {}, true);
      else closeUpTo(name);
      continue;
    }
    const rest = inner.slice(name.length);
    const selfClosing = /\/\s*$/.test(rest);
    startElement(name, parseAttributes(rest), selfClosing);
    if (RAW_TEXT.has(name) && !selfClosing) {
      // The name must be followed by whitespace, "/" or ">", so `</stylex>` does not end a
      // `style`. The name comes from `RAW_TEXT` and needs no escaping.
      const endRe = new RegExp(`</${name}[\\s/>]`, 'i');
      const m = endRe.exec(source.slice(i));
      const end = m ? i + m.index : source.length;
      const content = source.slice(i, end);
      // Only `textarea` and `xmp` can leave text here; the other raw elements are in `DROPPED`, so
      // `addText` discards their content.
      addText(name === 'textarea' || name === 'title' ? decodeEntities(content) : content);
      // The end tag is skipped below and never reaches the loop, so the element is closed here;
      // otherwise `dropDepth` would stay raised after a script.
      closeUpTo(name);
      const close = m ? source.indexOf('>', end) : -1;
      i = close < 0 ? source.length : close + 1;
    }
  }
  // Elements still open need no closing, since each was attached to its parent when it started.
  return root.children;
}

/** The text content of a tree: every text node in order, markup gone. */
export function textContent(nodes: readonly HtmlNode[]): string {
  // Nothing is put between elements: `<p>a</p><p>b</p>` gives "ab".
  let out = '';
  for (const node of nodes) {
    out += node.kind === 'text' ? node.text : textContent(node.children);
  }
  return out;
}

/** The plain text of an HTML fragment; an absent fragment gives "". */
export function htmlToText(html: string | null | undefined): string {
  return textContent(parseHtml(html));
}
