/*
 * Checks the HTML reader at two levels: the tree and plain text made by parseHtml, textContent and
 * htmlToText, and the native elements HtmlView draws from a string. The parser tests cover dropped
 * elements, implied closing tags, attributes and broken input. The view tests look at the rendered
 * output for styles, line breaks, list markers and pictures.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { htmlToText, parseHtml, textContent, type HtmlElement } from '../html';
import { HtmlView } from '../html_view';

const base = { fontSize: 16, color: '#222' };

describe('parseHtml', () => {
  it('drops scripts, styles, frames and objects with their content', () => {
    // The second script holds tags inside a string, so its content must be skipped up to the
    // closing tag and not parsed, or the C would show. Its upper-case name must match as well.
    const html =
      '<p>A<script>steal()</script><iframe src="https://evil.test">x</iframe>' +
      '<object data="x.swf"><embed src="y"></object><style>p{}</style>B</p>' +
      '<SCRIPT type="text/javascript">document.write("<p>C</p>")</SCRIPT>D';
    expect(htmlToText(html)).toBe('ABD');
  });

  it('closes open paragraphs and list items as browsers do', () => {
    // Neither p nor the first li has a closing tag: a new p or a ul ends the open p, and a new li
    // ends the one before. Without that, the three top-level nodes would be nested in one.
    const [p1, p2, list] = parseHtml('<p>one<p>two<ul><li>a<li>b</ul>') as HtmlElement[];
    expect([p1.name, p2.name, list.name]).toEqual(['p', 'p', 'ul']);
    expect(list.children.map((li) => textContent([li]))).toEqual(['a', 'b']);
  });

  it('reads quoted attributes holding ">" and decodes their references', () => {
    const [a] = parseHtml('<a href="/x?a=1&amp;b=2" title=\'1 > 0\'>go</a>') as HtmlElement[];
    expect(a.attributes).toEqual({ href: '/x?a=1&b=2', title: '1 > 0' });
    expect(textContent([a])).toBe('go');
  });

  it('never throws on broken markup', () => {
    // The last entry is a code point above 0x10FFFF, for which String.fromCodePoint throws a
    // RangeError, so the decoder has to catch or avoid it.
    for (const html of [
      '<',
      '<p',
      '</',
      '<a href="x',
      '<!-- open',
      '</div></p>text<b>',
      '&#xFFFFFF;',
    ]) {
      expect(() => htmlToText(html)).not.toThrow();
    }
    // Closing tags with nothing open are ignored, and the unclosed b still keeps its text.
    expect(htmlToText('</div></p>text<b>bold')).toBe('textbold');
  });
});

describe('HtmlView', () => {
  it('shows inline markup as styled text with a link that does nothing', async () => {
    await render(
      <HtmlView
        html={'<p>Buy <b>now</b> at <a href="https://shop.test">our shop</a></p>'}
        style={base}
      />,
    );
    // The exact match shows that the span carries only its own change; nested Text inherits the
    // size and colour from the Text around it.
    expect(screen.getByText('now').props.style).toEqual({ fontWeight: 'bold' });
    const link = screen.getByText('our shop');
    expect(link.props.style).toEqual({ textDecorationLine: 'underline' });
    expect(link.props.onPress).toBeUndefined();
  });

  it('breaks lines at <br> with an empty box of height 0', async () => {
    await render(<HtmlView html="<p>One<br/>Two</p>" style={base} />);
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText('Two')).toBeTruthy();
    // The empty objects match any node, so this checks that a box of height 0 stands between the
    // two texts.
    expect(screen.toJSON()).toMatchObject({
      children: [{ children: [{}, { props: { style: { height: 0 } } }, {}] }],
    });
  });

  it('lists items with bullets and numbers', async () => {
    await render(
      <HtmlView
        html="<ul><li>Fast</li><li>Light</li></ul><ol start=3><li>Third</li></ol>"
        style={base}
      />,
    );
    expect(screen.getAllByText('\u2022')).toHaveLength(2);
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('Light')).toBeTruthy();
  });

  // A picture's alt text becomes its accessibility label, which is how the test finds the https
  // picture and shows that the one with a script address is left out.
  it('loads only web pictures', async () => {
    await render(
      <HtmlView
        html={
          '<img src="https://shop.test/a.png" alt="front"><img src="javascript:alert(1)" alt="bad">'
        }
        style={base}
      />,
    );
    expect(screen.getByLabelText('front')).toBeTruthy();
    expect(screen.queryByLabelText('bad')).toBeNull();
  });

  it('shows nothing for an absent text', async () => {
    // An undefined text still draws the container, only without children.
    await render(<HtmlView html={undefined} style={base} />);
    expect(screen.getByTestId('html-view').children).toHaveLength(0);
  });
});
