/*
 * Turns the element tree of `parseHtml` into React Native views, with no state of its own.
 * `HtmlView` hands the top nodes to `renderFlow`, which gathers neighbouring inline nodes into one
 * text through `renderInline` and passes each block to `renderBlock`. Blocks call `renderFlow`
 * again for their children, so the two recurse down the tree. A `Ctx` travels along with the text
 * style and whitespace mode in force; a block that changes them passes on a new one, leaving its
 * siblings untouched. Keys grow with the path through the tree, so they stay distinct among
 * siblings.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { parseHtml, type HtmlElement, type HtmlNode } from './html';

// Shows an HTML fragment with the app's own views. Links are shown as links but do nothing when
// tapped; only pictures on http(s) addresses are loaded; everything that could run is gone
// already (see parseHtml).

const BLOCK = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'center',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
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
  'img',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/**
 * Factors on the font size in force around the heading: at 14, an `h2` is shown at 21.
 */
const HEADING_SCALE: Record<string, number> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};

const MONOSPACE = 'monospace';

interface Ctx {
  base: TextStyle;
  /**
   * Whitespace is shown as written. Set by `pre` and inherited by everything inside it.
   */
  pre: boolean;
}

/**
 * Gives only what the element changes; the rest comes from the enclosing Text, because nested
 * Texts inherit their style. Undefined leaves the content looking like its surroundings.
 */
function inlineStyle(name: string, base: TextStyle): TextStyle | undefined {
  const size = base.fontSize ?? 14;
  switch (name) {
    case 'b':
    case 'strong':
      return { fontWeight: 'bold' };
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
    case 'dfn':
      return { fontStyle: 'italic' };
    case 'u':
    case 'ins':
    case 'a':
      return { textDecorationLine: 'underline' };
    case 's':
    case 'strike':
    case 'del':
      return { textDecorationLine: 'line-through' };
    case 'small':
    case 'sub':
    case 'sup':
      // Measured from the block's size, not the enclosing span's: at 14 this is 11.62, also for a
      // `small` inside a `small`.
      return { fontSize: size * 0.83 };
    case 'big':
      return { fontSize: size * 1.2 };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
      return { fontFamily: MONOSPACE };
    case 'mark':
      return { backgroundColor: '#FFEB3B' };
    default:
      return undefined;
  }
}

function collapse(text: string, pre: boolean): string {
  // The class is spelled out because `\s` would also match the no-break space, which has to
  // survive between words.
  return pre ? text : text.replace(/[ \t\n\r\f]+/g, ' ');
}

function isBlock(node: HtmlNode): boolean {
  return node.kind === 'element' && BLOCK.has(node.name);
}

/** The spans of inline content, inside one text. */
function renderInline(nodes: readonly HtmlNode[], ctx: Ctx, keyPrefix: string): React.ReactNode[] {
  return nodes.map((node, i) => {
    const key = `${keyPrefix}.${i}`;
    if (node.kind === 'text') return collapse(node.text, ctx.pre);
    if (node.name === 'br') return '\n';
    // A block inside an inline element, such as a `div` in a `b`, is already within a Text, so its
    // content runs on as a plain span instead of going through `renderBlock`.
    if (isBlock(node)) {
      return <Text key={key}>{renderInline(node.children, ctx, key)}</Text>;
    }
    return (
      <Text key={key} style={inlineStyle(node.name, ctx.base)}>
        {renderInline(node.children, ctx, key)}
      </Text>
    );
  });
}

/**
 * Any element makes a run count as filled, even an empty one. `trim` also removes no-break spaces,
 * so outside `pre` a paragraph holding just "&nbsp;" shows no text.
 */
function isBlank(nodes: readonly HtmlNode[], pre: boolean): boolean {
  return nodes.every((n) => n.kind === 'text' && (pre ? n.text === '' : n.text.trim() === ''));
}

/** The children of a block: runs of inline content as texts, blocks as views. */
function renderFlow(nodes: readonly HtmlNode[], ctx: Ctx, keyPrefix: string): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: HtmlNode[] = [];
  // Ends the current run as one Text. Blank runs, such as the newline between two paragraphs, are
  // skipped. The "t" in the key keeps it apart from the keys of blocks, which use the node's
  // index.
  const flush = () => {
    if (run.length > 0 && !isBlank(run, ctx.pre)) {
      const key = `${keyPrefix}.t${out.length}`;
      const spans = renderInline(trimRun(run, ctx.pre), ctx, key);
      out.push(
        <Text key={key} style={[ctx.base, styles.shrink]}>
          {spans}
        </Text>,
      );
    }
    run = [];
  };
  // For `a <b>b</b><p>c</p>d` this yields a text "a b", a paragraph view and a text "d".
  nodes.forEach((node, i) => {
    const key = `${keyPrefix}.${i}`;
    if (node.kind === 'element' && node.name === 'br') {
      flush();
      out.push(<View key={key} style={styles.lineBreak} />);
    } else if (isBlock(node)) {
      flush();
      out.push(renderBlock(node as HtmlElement, ctx, key));
    } else {
      run.push(node);
    }
  });
  // The last run has no block after it to end it.
  flush();
  return out;
}

/** Drops the blanks at the start and the end of a run of inline content. */
function trimRun(run: HtmlNode[], pre: boolean): HtmlNode[] {
  if (pre) return run;
  // The edge nodes are replaced in a copy, so the parsed tree is not altered.
  const copy = [...run];
  const first = copy[0];
  if (first && first.kind === 'text')
    copy[0] = { kind: 'text', text: first.text.replace(/^\s+/, '') };
  const lastIndex = copy.length - 1;
  // Read after the first node was replaced, so a run of a single text is trimmed at both ends: " a
  // " becomes "a " and then "a".
  const last = copy[lastIndex];
  if (last && last.kind === 'text') {
    copy[lastIndex] = { kind: 'text', text: last.text.replace(/\s+$/, '') };
  }
  return copy;
}

function listItems(node: HtmlElement, ctx: Ctx, key: string): React.ReactNode {
  const ordered = node.name === 'ol';
  const start = Number(node.attributes.start);
  // `start="5"` numbers the items 5, 6 and so on; a missing or non-numeric value starts at 1.
  let n = Number.isFinite(start) && node.attributes.start !== undefined ? start : 1;
  const items = node.children.map((child, i) => {
    const itemKey = `${key}.${i}`;
    if (child.kind === 'element' && child.name === 'li') {
      // The number advances just for `li` children, so whitespace or other nodes between items
      // leave no gap in the count.
      const marker = ordered ? `${n++}.` : '\u2022';
      return (
        <View key={itemKey} style={styles.listItem}>
          <Text style={[ctx.base, styles.marker]}>{marker}</Text>
          <View style={styles.flex}>{renderFlow(child.children, ctx, itemKey)}</View>
        </View>
      );
    }
    // Anything else in the list is shown without a marker; whitespace between items yields
    // nothing. The fragment carries the key for the array that `renderFlow` returns.
    return <React.Fragment key={itemKey}>{renderFlow([child], ctx, itemKey)}</React.Fragment>;
  });
  return (
    <View key={key} style={styles.list}>
      {items}
    </View>
  );
}

function renderBlock(node: HtmlElement, ctx: Ctx, key: string): React.ReactNode {
  switch (node.name) {
    case 'p':
      return (
        <View key={key} style={styles.paragraph}>
          {renderFlow(node.children, ctx, key)}
        </View>
      );
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6': {
      // Replaces the base for everything inside, so a `small` in the heading is measured from the
      // enlarged size.
      const base: TextStyle = {
        ...ctx.base,
        fontWeight: 'bold',
        fontSize: (ctx.base.fontSize ?? 14) * HEADING_SCALE[node.name],
      };
      return <View key={key}>{renderFlow(node.children, { ...ctx, base }, key)}</View>;
    }
    case 'ul':
    case 'ol':
      return listItems(node, ctx, key);
    case 'pre':
      return (
        <View key={key}>
          {renderFlow(
            node.children,
            { base: { ...ctx.base, fontFamily: MONOSPACE }, pre: true },
            key,
          )}
        </View>
      );
    case 'blockquote':
    case 'dd':
      return (
        <View key={key} style={styles.indent}>
          {renderFlow(node.children, ctx, key)}
        </View>
      );
    case 'hr':
      return (
        <View key={key} style={[styles.rule, { backgroundColor: ctx.base.color ?? '#999' }]} />
      );
    case 'img': {
      const src = node.attributes.src ?? '';
      // Relative addresses, `data:` addresses and a missing `src` show nothing.
      if (!/^https?:\/\//i.test(src)) return null;
      const height = Number(node.attributes.height);
      return (
        <Image
          key={key}
          source={{ uri: src }}
          accessibilityLabel={node.attributes.alt}
          resizeMode="contain"
          style={[styles.image, { height: height > 0 ? height : 200 }]}
        />
      );
    }
    // Cells share the row's width equally. Text directly in the row, usually the whitespace
    // between cells, is left out.
    case 'tr':
      return (
        <View key={key} style={styles.row}>
          {node.children
            .filter((c): c is HtmlElement => c.kind === 'element')
            .map((cell, i) => (
              <View key={`${key}.${i}`} style={styles.flex}>
                {renderFlow(
                  cell.children,
                  cell.name === 'th' ? { ...ctx, base: { ...ctx.base, fontWeight: 'bold' } } : ctx,
                  `${key}.${i}`,
                )}
              </View>
            ))}
        </View>
      );
    // Other blocks, such as `div`, `table` or an `li` outside a list, simply stack their content.
    default:
      return <View key={key}>{renderFlow(node.children, ctx, key)}</View>;
  }
}

export interface HtmlViewProps {
  html: string | null | undefined;
  /** The default text style of the whole view. */
  style: TextStyle;
}

/** An inert view of an HTML fragment: blocks one under the other, without spacing between them. */
export function HtmlView({ html, style }: HtmlViewProps): React.ReactElement {
  // Parsed anew at each render; an absent fragment gives an empty view.
  const nodes = parseHtml(html);
  return <View testID="html-view">{renderFlow(nodes, { base: style, pre: false }, 'h')}</View>;
}

/**
 * `lineBreak` works together with `paragraph`: in a wrapping row, a child of full width and no
 * height pushes the text after it onto the next line.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  flex: { flex: 1 },
  lineBreak: { width: '100%', height: 0 },
  paragraph: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  list: { paddingStart: 8 },
  listItem: { flexDirection: 'row' },
  marker: { minWidth: 20 },
  indent: { paddingStart: 16 },
  rule: { height: StyleSheet.hairlineWidth, width: '100%' },
  image: { width: '100%' },
  row: { flexDirection: 'row' },
});
